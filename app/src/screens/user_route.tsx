// Opening the full-screen profile as the route "User Profile".
import type { User } from '../models/user';
import { openNamedRoute } from './open_route';
import { UserScreen } from './user_screen';

export function pushUserProfile(user: User, isAdmin: boolean): void {
  openNamedRoute('User Profile', { user, isAdmin }, () => <UserScreen user={user} isAdmin={isAdmin} />);
}
