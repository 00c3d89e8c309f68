// The one-time "Enjoying Mervo?" prompt. Whether it is due is decided by a small rating component
// (days since first use, launches, do-not-open-again) whose state lives in the platform's
// key/value store; the service's `rate_us_shown` keeps a reinstall of the same account from
// asking again.
import '../../platform/preferences';
import '../../platform/in_app_review';
import { facility } from '../../platform/registry';
import { analytics } from '../services/analytics';
import { clock } from '../../base/clock';
import { recordError } from '../services/crash';
import { debugLog } from '../../base/log';
import { postRateUsShown } from '../requests/server_interaction';
import { getRateUsShown, setRateUsShown } from '../storage/settings_storage';

const dayMs = 24 * 60 * 60 * 1000;

export interface RatingConditions {
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
}

export const ratingConditions: RatingConditions = { minDays: 10, minLaunches: 4, remindDays: 7, remindLaunches: 10 };

/** The component's keys in the key/value store, all under its own prefix. */
export const ratingKeys = {
  baseLaunchDate: 'rateMyApp_baseLaunchDate',
  launches: 'rateMyApp_launches',
  doNotOpenAgain: 'rateMyApp_doNotOpenAgain',
} as const;

/** A stored count or date that is not a whole number reads as absent, so the component restarts. */
function readInteger(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

/** The rating component: counts launches and knows when its conditions are met. */
export class RatingPrompt {
  constructor(
    readonly conditions: RatingConditions = ratingConditions,
    private readonly now: () => number = () => clock().now(),
  ) {}

  private get prefs() {
    return facility('preferences');
  }

  /** Counts this launch; the first launch ever also starts the day count. */
  async init(): Promise<void> {
    if (readInteger(await this.prefs.get(ratingKeys.baseLaunchDate)) === null) {
      await this.prefs.set(ratingKeys.baseLaunchDate, String(this.now()));
    }
    const launches = readInteger(await this.prefs.get(ratingKeys.launches)) ?? 0;
    await this.prefs.set(ratingKeys.launches, String(launches + 1));
  }

  async conditionsMet(): Promise<boolean> {
    const base = readInteger(await this.prefs.get(ratingKeys.baseLaunchDate));
    const launches = readInteger(await this.prefs.get(ratingKeys.launches)) ?? 0;
    const doNotOpenAgain = (await this.prefs.get(ratingKeys.doNotOpenAgain)) === 'true';
    return base !== null && this.now() >= base + this.conditions.minDays * dayMs && launches >= this.conditions.minLaunches && !doNotOpenAgain;
  }

  /** The prompt was dealt with: never again on this device. */
  async rateButtonPressed(): Promise<void> {
    await this.prefs.set(ratingKeys.doNotOpenAgain, 'true');
  }

  /** Ask again later: the minimum date moves ahead by the reminder days, launches count anew. */
  async laterButtonPressed(): Promise<void> {
    const { minDays, remindDays, remindLaunches } = this.conditions;
    await this.prefs.set(ratingKeys.baseLaunchDate, String(this.now() + (remindDays - minDays) * dayMs));
    const launches = readInteger(await this.prefs.get(ratingKeys.launches)) ?? 0;
    await this.prefs.set(ratingKeys.launches, String(launches - remindLaunches));
  }
}

/** Where the prompt opens: the feed, while it is shown. */
export interface RatePromptHost {
  readonly mounted: boolean;
  /** Opens the prompt sheet (not waited for); its buttons call `answerYes` or `answerNo`. */
  showPrompt(): void;
}

export class RateApp {
  private static current: RateApp | null = null;

  /** Created at start-up, which counts the launch. */
  static get instance(): RateApp {
    RateApp.current ??= new RateApp();
    return RateApp.current;
  }

  /** Test hook: the next `instance` is this one (a new one when none is given). */
  static resetForTests(next: RateApp | null = null): void {
    RateApp.current = next;
  }

  readonly ready: Promise<void>;

  constructor(
    readonly prompt: RatingPrompt = new RatingPrompt(),
    private readonly tellService: () => Promise<boolean> = postRateUsShown,
  ) {
    this.ready = prompt.init().catch((error) => recordError(error, 'rating prompt start'));
  }

  async shouldShowRateUs(): Promise<boolean> {
    await this.ready;
    try {
      if (!(await this.prompt.conditionsMet())) return false;
    } catch (error) {
      await recordError(error, 'rating prompt conditions');
      return false;
    }
    if (await getRateUsShown()) return false;
    const supported = await this.isNativeDialogSupported();
    try {
      if (supported === false) await this.prompt.rateButtonPressed();
    } catch (error) {
      await recordError(error, 'rating prompt state');
    }
    return supported === true;
  }

  /** True when the prompt was opened; it is then marked shown here and at the service. */
  async autoShowRatingDialog(host: RatePromptHost): Promise<boolean> {
    if (!(await this.shouldShowRateUs())) return false;
    if (!host.mounted) return false;
    host.showPrompt();
    try {
      await this.prompt.rateButtonPressed();
    } catch (error) {
      await recordError(error, 'rating prompt state');
    }
    await setRateUsShown(true);
    try {
      await this.tellService();
    } catch (error) {
      // The local marks hold already; the feed's advance goes on.
      await recordError(error, 'rate-us shown at the service');
    }
    return true;
  }

  /** "Yes!": the store's review dialog. */
  async answerYes(): Promise<void> {
    void analytics.logEvent('rate_us_yes');
    try {
      await facility('inAppReview').requestReview();
    } catch (error) {
      await recordError(error, 'in-app review');
    }
  }

  /** "Not so much...". */
  answerNo(): void {
    void analytics.logEvent('rate_us_no');
  }

  private async isNativeDialogSupported(): Promise<boolean | null> {
    try {
      const supported = await facility('inAppReview').isAvailable();
      debugLog(`In-app review supported: ${supported}`);
      void analytics.logEvent(supported ? 'rate_us_supported' : 'rate_us_not_supported');
      return supported;
    } catch (error) {
      await recordError(error, 'in-app review availability');
      return null;
    }
  }
}
