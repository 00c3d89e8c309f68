// Which screen each named route shows. Each screen is its own chunk, loaded when its route is
// first opened. Registered once at start-up; one entry per screen.
import { lazy, Suspense } from 'react';
import { DialogListType } from '../base/enums';
import { registerScreens } from '../ui/routes';
import { settingsScreenBuilders } from './settings_routes';
import { setupScreenBuilders } from './language_routes';

const DialogScreen = lazy(() => import('./dialog_screen').then((m) => ({ default: m.DialogScreen })));
const UserScreen = lazy(() => import('./user_screen').then((m) => ({ default: m.UserScreen })));
const DialogListScreen = lazy(() => import('./chat_list').then((m) => ({ default: m.DialogListScreen })));

export function registerAppScreens(): void {
  registerScreens({
    ...settingsScreenBuilders,
    ...setupScreenBuilders,
    Dialog: ({ user }) => (
      <Suspense fallback={null}>
        <DialogScreen user={user} />
      </Suspense>
    ),
    'User Profile': ({ user, isAdmin }) => (
      <Suspense fallback={null}>
        <UserScreen user={user} isAdmin={isAdmin} />
      </Suspense>
    ),
    Archive: () => (
      <Suspense fallback={null}>
        <DialogListScreen type={DialogListType.archived} />
      </Suspense>
    ),
    'Blocked Users': () => (
      <Suspense fallback={null}>
        <DialogListScreen type={DialogListType.blocked} />
      </Suspense>
    ),
  });
}
