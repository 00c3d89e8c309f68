// Opening web pages: in an in-app browser view or in another application.
export type UrlLaunchMode =
  /** A browser view inside the app (Custom Tabs on Android, a new tab in a browser). */
  | 'inAppBrowserView'
  /** Whatever application the system picks for the address, a browser included. */
  | 'externalApplication'
  /** An application other than a browser where one handles the address (the store app). */
  | 'externalNonBrowserApplication';

export interface UrlOpener {
  /** Whether `url` can be opened here. Only http and https addresses are ever opened. */
  canOpen(url: string): Promise<boolean>;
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

declare module './registry' {
  interface Facilities {
    urlOpener: UrlOpener;
  }
}
