// The chat with one user. Until the chat screen is built this page names itself, shows whose
// chat it is and offers the way back; it already publishes its scroll-to-end for openDialog.
import { useCallback, useRef, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { User } from '../models/user';
import { BackButton, useScrollToEndCallback } from '../ui/navigation';

export function DialogScreen({ user }: { user: User }): ReactNode {
  const content = useRef<HTMLIonContentElement | null>(null);
  const scrollToEnd = useCallback(() => void content.current?.scrollToBottom?.(300), []);
  useScrollToEndCallback(scrollToEnd);
  return (
    <IonPage data-screen="DialogScreen" data-user-id={user.id}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{user.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="ion-padding">
        <h1 className="placeholder-page__name">DialogScreen</h1>
      </IonContent>
    </IonPage>
  );
}
