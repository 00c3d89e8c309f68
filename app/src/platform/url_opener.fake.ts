import { isOpenable, type UrlLaunchMode, type UrlOpener } from './url_opener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: Array<{ readonly url: string; readonly mode: UrlLaunchMode }> = [];
  /** Decides `canOpen`; by default the real rule. */
  canOpenRule: (url: string, mode: UrlLaunchMode) => boolean = isOpenable;
  /** When set, `open` rejects with it. */
  failWith: Error | null = null;

  async canOpen(url: string, mode: UrlLaunchMode = 'inAppBrowserView'): Promise<boolean> {
    return this.canOpenRule(url, mode);
  }

  async open(url: string, mode: UrlLaunchMode): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, mode });
  }
}
