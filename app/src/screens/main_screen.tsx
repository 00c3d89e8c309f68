// The main screen (its tabs and drawer come later). While it exists it keeps the socket, uploads
// the push token, and its title shows the connection status.
import { useEffect, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { WebsocketConnection } from '../utils/websockets';
import { NotificationHandler } from '../utils/notification_handler';
import { recordError } from '../utils/crash';
import { useConnectionTitle } from '../ui/connection_title';

export function MainScreen(_props: { afterRegistration: boolean }): ReactNode {
  const status = useConnectionTitle(true);

  useEffect(() => {
    const connection = WebsocketConnection.instance;
    connection.init();
    void NotificationHandler.sendFcmToken().catch((error) => recordError(error, 'push token upload'));
    return () => {
      void connection.dispose();
    };
  }, []);

  return <PlaceholderPage screen="MainScreen" title={status ?? 'Mervo'} />;
}
