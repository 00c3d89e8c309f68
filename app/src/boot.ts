// The page's first script: starts what a start waits on longest, then loads the app.
import { startEarly } from './platform/early_start';

startEarly();
import('./main').catch((error: unknown) => {
  document.body.textContent = `Mervo could not start: ${String(error)}`;
});
