// Opening a chat as the route "Dialog", so the navigation code finds it by name.
import type { User } from '../models/user';
import { DialogScreen } from './dialog_screen';
import { openNamedRoute } from './open_route';

export function pushDialog(user: User): void {
  openNamedRoute('Dialog', { user }, () => <DialogScreen user={user} />);
}
