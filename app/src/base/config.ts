// Build settings (VITE_* variables) with working defaults for the dev stack, where the client,
// the API and the Auth emulator's endpoints all share one origin.
import { getCurrentLocale } from './current_locale';

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8080';
}

/** One of the service's own pages, in the UI language (the page falls back to Accept-Language). */
function servicePage(name: string): string {
  const language = getCurrentLocale()?.split(/[-_]/)[0];
  return `${origin()}/pages/${name}.html${language ? `?lang=${encodeURIComponent(language)}` : ''}`;
}

function setting(name: string, fallback: () => string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback();
}

export const config = {
  /** Root of the service's API, without a trailing slash. */
  get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL', () => `${origin()}/api`).replace(/\/+$/, '');
  },
  firebase: {
    get apiKey() { return setting('VITE_FIREBASE_API_KEY', () => 'demo-mervo-key'); },
    get authDomain() { return setting('VITE_FIREBASE_AUTH_DOMAIN', () => 'demo-mervo.firebaseapp.com'); },
    get projectId() { return setting('VITE_FIREBASE_PROJECT_ID', () => 'demo-mervo'); },
    get appId() { return setting('VITE_FIREBASE_APP_ID', () => '1:000000000000:web:0000000000000000'); },
    get messagingSenderId() { return setting('VITE_FIREBASE_MESSAGING_SENDER_ID', () => '000000000000'); },
    /** Web push (VAPID) key; empty means the browser build runs without push. */
    get vapidKey() { return setting('VITE_FIREBASE_VAPID_KEY', () => ''); },
    /**
     * Where the Auth emulator is reached: "origin" (the dev stack proxies it on the page's own
     * origin), a URL, or "off" for a real Firebase project.
     */
    get authEmulator(): string | null {
      const value = setting('VITE_FIREBASE_AUTH_EMULATOR', () => 'origin');
      if (value === 'off') return null;
      return value === 'origin' ? origin() : value;
    },
  },
  get adUnitId() { return setting('VITE_AD_UNIT_ID', () => 'ca-app-pub-3940256099942544/2247696110'); },
  pages: {
    get privacy() { return setting('VITE_PRIVACY_URL', () => servicePage('privacy')); },
    get terms() { return setting('VITE_TERMS_URL', () => servicePage('terms')); },
    get appeal() { return setting('VITE_APPEAL_URL', () => servicePage('appeal')); },
    get storeListing() { return setting('VITE_STORE_URL', () => 'https://play.google.com/store/apps/details?id=app.mervo'); },
    get batteryHelp() { return setting('VITE_BATTERY_HELP_URL', () => servicePage('battery')); },
  },
  /** The app's version name, injected at build time. */
  appVersion: __APP_VERSION__,
};
