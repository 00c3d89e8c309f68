// Another user's profile as a page of its own, opened from a chat: the chat button goes back.
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import type { User } from '../models/user';
import { dataOf, useLiveQuery } from '../state/live_query';
import { userById } from '../state/users';
import { userScreenSnackBarMargin } from '../ui/colors';
import { popRoute } from '../ui/route_table';
import { SnackBarHost } from '../ui/snack_bar';
import { TitleBar } from '../ui/title_bar';
import { UserActionsMenu } from '../widgets/user_actions_menu';
import { UserScreenBody } from '../widgets/user_screen_body';
import { getIsAdmin } from '../utils/storage/settings_storage';
import { recordError } from '../utils/services/crash';
import './user_screen.css';

/**
 * The menu takes a refresh callback, but this page follows the stored user through a live query.
 * Being defined once, the function also stays the same between renders.
 */
const noop = () => {};

/** `isAdmin`, when not given, is read from the stored account facts. */
export function UserScreen({ user: routeUser, isAdmin: givenAdmin }: { user: User; isAdmin?: boolean }): ReactNode {
  // The stored row wins once the query has data. While it loads, or when no row exists, the user
  // handed over by the route is shown.
  const user = dataOf(useLiveQuery(userById(routeUser.id)), null) ?? routeUser;
  const [storedAdmin, setStoredAdmin] = useState(false);
  useEffect(() => {
    // Compared with undefined, so a given false also counts as an answer and storage is not read.
    if (givenAdmin !== undefined) return;
    let active = true;
    // `active` drops an answer that arrives after unmounting or after `givenAdmin` changed. A
    // failed read is recorded and leaves the flag at false, the view without admin rights.
    getIsAdmin().then((admin) => active && setStoredAdmin(admin), (error: unknown) => recordError(error, 'admin flag'));
    return () => {
      active = false;
    };
  }, [givenAdmin]);
  const isAdmin = givenAdmin ?? storedAdmin;
  return (
    <IonPage data-screen="UserScreen" data-user-id={user.id}>
      <SnackBarHost margin={userScreenSnackBarMargin}>
        <TitleBar back title="" actions={<UserActionsMenu user={user} isAdmin={isAdmin} refresh={noop} />} />
        <IonContent scrollY={false} className="user-screen">
          <div className="user-screen__frame">
            <UserScreenBody user={user} isAdmin={isAdmin} onChatButton={() => void popRoute()} />
          </div>
        </IonContent>
      </SnackBarHost>
    </IonPage>
  );
}
