// Which screen each named route shows. Each screen is its own chunk, loaded when its route is
// first opened. Registered once at start-up; one entry per screen.
import { lazy, Suspense } from 'react';
import { registerScreens } from '../ui/routes';
import { settingsScreenBuilders } from './settings_routes';
import { setupScreenBuilders } from './language_routes';

const DialogScreen = lazy(() => import('./dialog_screen').then((m) => ({ default: m.DialogScreen })));

export function registerAppScreens(): void {
  registerScreens({
    ...settingsScreenBuilders,
    ...setupScreenBuilders,
    Dialog: ({ user }) => (
      <Suspense fallback={null}>
        <DialogScreen user={user} />
      </Suspense>
    ),
  });
}
