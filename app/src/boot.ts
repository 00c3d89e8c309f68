// The page's first script: starts what a start waits on longest, then loads the app.
import { lastStartShowedMain, startEarly } from './platform/early_start';

startEarly();
import('./main').catch((error: unknown) => {
  document.body.textContent = `Mervo could not start: ${String(error)}`;
});
// The screen the last start ended on is fetched beside the app, not after it has started (the
// root page still decides what is shown; this only warms the module cache).
if (lastStartShowedMain()) void import('./screens/main_screen').catch(() => undefined);
