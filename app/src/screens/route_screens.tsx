// Which screen each named route shows. Each screen is its own chunk, loaded when its route is
// first opened. Registered once at start-up; one entry per screen.
import { DialogListType } from '../base/enums';
import { registerScreens } from '../ui/route_table';
import { lazyPage as page } from './lazy_page';
import { settingsScreenBuilders } from './settings_routes';
import { setupScreenBuilders } from './language_routes';

const DialogScreen = page(() => import('./dialog_screen').then((m) => m.DialogScreen));
const UserScreen = page(() => import('./user_screen').then((m) => m.UserScreen));
const ChatListScreen = page(() => import('./chat_list').then((m) => m.ChatListScreen));

export function registerAppScreens(): void {
  registerScreens({
    ...settingsScreenBuilders,
    ...setupScreenBuilders,
    Dialog: ({ user }) => <DialogScreen user={user} />,
    'User Profile': ({ user, isAdmin }) => <UserScreen user={user} isAdmin={isAdmin} />,
    Archive: () => <ChatListScreen type={DialogListType.archived} />,
    'Blocked Users': () => <ChatListScreen type={DialogListType.blocked} />,
  });
}
