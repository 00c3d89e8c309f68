// A screen that a later change builds: it names itself and keeps a way out (log out).
import type { ReactNode } from 'react';
import { TitleBar } from '../ui/title_bar';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { signOutUser } from '../utils/account/sign_out';
import { useL10n } from '../l10n/app_localizations';

export function PlaceholderPage(props: { screen: string; title?: string; onRegistration?: boolean; children?: ReactNode }): ReactNode {
  const t = useL10n();
  return (
    <IonPage data-screen={props.screen}>
      <TitleBar title={props.title ?? 'Mervo'} />
      <IonContent className="ion-padding">
        <h1 className="placeholder-page__name">{props.screen}</h1>
        {props.children}
        <IonButton fill="clear" onClick={() => void signOutUser(props.onRegistration ?? false)}>
          {t.logOutAction}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
