// The chat with one user. Until the chat screen is built this page names itself, shows whose
// chat it is and offers the way back; it already publishes its scroll-to-end for openDialog.
import { useCallback, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { User } from '../models/user';
import { useScrollToEndCallback } from '../ui/navigation';
import { TitleBar } from '../ui/title_bar';

export function DialogScreen({ user }: { user: User }): ReactNode {
  const content = useRef<HTMLIonContentElement | null>(null);
  const scrollToEnd = useCallback(() => void content.current?.scrollToBottom?.(300), []);
  useScrollToEndCallback(scrollToEnd);
  return (
    <IonPage data-screen="DialogScreen" data-user-id={user.id}>
      <TitleBar title={user.name} back />
      <IonContent ref={content} className="ion-padding">
        <h1 className="placeholder-page__name">DialogScreen</h1>
      </IonContent>
    </IonPage>
  );
}
