// Opening web pages: in an in-app browser view or in another application.
export type UrlLaunchMode =
  /** A browser view inside the app (Custom Tabs on Android, a new tab in a browser). */
  | 'inAppBrowserView'
  /** Whatever application the system picks for the address, a browser included. */
  | 'externalApplication'
  /** An application other than a browser where one handles the address (the store app). */
  | 'externalNonBrowserApplication';

export interface UrlOpener {
  /**
   * Whether `url` can be opened here in `mode`. Only http and https addresses are ever opened,
   * and mailto: addresses in another application (the mail app).
   */
  canOpen(url: string, mode?: UrlLaunchMode): Promise<boolean>;
  /** Opens `url`; rejects when the platform fails to. */
  open(url: string, mode: UrlLaunchMode): Promise<void>;
}

/** The one rule of both platforms: links are built only for http: and https:. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
  } catch {
    return false;
  }
}

/** A mailto: address with a recipient: only ever handed to another application. */
export function isMailAddress(url: string): boolean {
  try {
    const { protocol, pathname } = new URL(url);
    return protocol === 'mailto:' && /^[^@\s]+@[^@\s]+$/.test(pathname);
  } catch {
    return false;
  }
}

/** What the openers open: web addresses in any mode, mail addresses in another application. */
export function isOpenable(url: string, mode: UrlLaunchMode): boolean {
  return isWebAddress(url) || (mode === 'externalApplication' && isMailAddress(url));
}

declare module './registry' {
  interface Facilities {
    urlOpener: UrlOpener;
  }
}
