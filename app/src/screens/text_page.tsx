// A setup page of one text under a title bar with back: what the language flags mean, and the code
// of conduct (which adds its countdown button below).
import type { ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { TitleBar } from '../ui/title_bar';
import './language_screens.css';

export function TextPage(props: { screen: string; title: string; text: string; textClass: string; children?: ReactNode }): ReactNode {
  return (
    <IonPage className="setup-page" data-screen={props.screen}>
      <TitleBar title={props.title} back />
      <IonContent>
        <p className={props.textClass}>{props.text}</p>
      </IonContent>
      {props.children}
    </IonPage>
  );
}
