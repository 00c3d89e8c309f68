// The banner of a message from another chat: over the top of whatever page is shown, for a few
// seconds, with the sender and the text's start; a tap opens that chat. Its region is always
// there, so screen readers announce each banner politely.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { clock } from '../base/clock';
import { bannerShownMs, inAppBanner } from '../utils/realtime/in_app_banner';
import { openDialog } from './navigation';
import './in_app_banner.css';
import { useL10n } from '../l10n/app_localizations';

/** The text's start on one line. */
export function bannerText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 80 ? `${line.slice(0, 79)}…` : line;
}

export function InAppBanner(): ReactNode {
  const nt = useL10n().chatNews;
  const item = useSyncExternalStore(inAppBanner.subscribe, inAppBanner.current, inAppBanner.current);
  useEffect(() => {
    if (!item) return;
    const timer = clock().setTimeout(() => inAppBanner.dismiss(item), bannerShownMs);
    return () => clock().clearTimeout(timer);
  }, [item]);
  return createPortal(
    <div className="in-app-banner-region" role="status" aria-live="polite">
      {item && (
        <button
          key={item.serial}
          type="button"
          className="in-app-banner"
          data-sender-id={item.senderId}
          aria-label={`${nt.newMessageFrom(item.senderName)}: ${bannerText(item.text)}`}
          onClick={() => {
            inAppBanner.dismiss(item);
            void openDialog(item.senderId);
          }}
        >
          <span className="in-app-banner__name" dir="auto">{item.senderName}</span>
          {/* The lines are read as words of their own, not run together ("BorisHi"). */}
          {' '}
          <span className="in-app-banner__text" dir="auto">{bannerText(item.text)}</span>
        </button>
      )}
    </div>,
    document.body,
  );
}
