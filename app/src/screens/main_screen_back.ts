// The main screen's back: the first press only says how to leave, a second one soon after leaves.
import { useRef } from 'react';
import { clock } from '../base/clock';
import { useL10n } from '../l10n/app_localizations';
import { useWillPop } from '../ui/navigation';
import { showToast } from '../ui/toast';

/** A second back press within this time leaves the app. */
export const backAgainWithinMs = 2000;

/** A back press leaves the app only within 2 s of the one that showed the exit toast. */
export function backPressLeaves(lastBackPress: number | null, now: number): boolean {
  return lastBackPress !== null && now - lastBackPress <= backAgainWithinMs;
}

/** Refuses a back press with "press back again to exit", unless it follows one within 2 s. */
export function useBackTwiceToLeave(): void {
  const t = useL10n();
  const lastBackPress = useRef<number | null>(null);
  useWillPop(() => {
    const now = clock().now();
    if (backPressLeaves(lastBackPress.current, now)) return true;
    lastBackPress.current = now;
    void showToast(t.pressBackAgainToExit);
    return false;
  });
}
