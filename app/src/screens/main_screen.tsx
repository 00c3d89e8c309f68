// The main screen (its tabs and drawer come later). While it exists it keeps the socket, uploads
// the push token, and its title shows the connection status.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { WebsocketConnection } from '../utils/websockets';
import { NotificationHandler } from '../utils/notification_handler';
import { recordError } from '../utils/crash';
import { useL10n } from '../l10n/app_localizations';

export function MainScreen(_props: { afterRegistration: boolean }): ReactNode {
  const texts = useL10n();
  const [status, setStatus] = useState<string | null>(null);
  const textsRef = useRef(texts);
  textsRef.current = texts;

  useEffect(() => {
    const connection = WebsocketConnection.instance;
    connection.init();
    void NotificationHandler.sendFcmToken().catch((error) => recordError(error, 'push token upload'));
    const scope = { mounted: true };
    const subscription = connection
      .displayStatus({ get mounted() { return scope.mounted; }, get texts() { return textsRef.current; } }, true)
      .listen((next) => { if (scope.mounted) setStatus(next); });
    return () => {
      scope.mounted = false;
      subscription.cancel();
      void connection.dispose();
    };
  }, []);

  return <PlaceholderPage screen="MainScreen" title={status ?? 'Mervo'} />;
}
