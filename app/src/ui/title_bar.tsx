// The title bar of a page: a leading slot (the back arrow or the drawer button), the title, and
// an actions slot at the end for icon buttons and menus. Plain elements in the Material look of
// Ionic's toolbar: every page has one, and Ionic's header, toolbar, title and buttons cost the
// first frame of each page their element set-up.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { menu } from 'ionicons/icons';
import { IconButton } from './icon_button';
import { BackButton } from './navigation';
import './title_bar.css';
import { useL10n } from '../l10n/app_localizations';

export interface TitleBarProps {
  readonly title: ReactNode;
  /** The back arrow in the leading slot; `leading` wins when both are given. */
  readonly back?: boolean;
  /** What the leading slot shows instead of the back arrow (the drawer button). */
  readonly leading?: ReactNode;
  /** Icon buttons or a popup menu at the end of the bar. */
  readonly actions?: ReactNode;
}

export function TitleBar({ title, back = false, leading, actions }: TitleBarProps): ReactNode {
  const start = leading ?? (back ? <BackButton /> : null);
  return (
    <header className="mervo-title-bar">
      <div className="mervo-title-bar__bar">
        {start !== null && <div className="mervo-title-bar__buttons mervo-title-bar__buttons--start">{start}</div>}
        {/* The page's heading, so a screen reader's heading keys find where each page starts. */}
        {title === '' || title === null || title === undefined ? (
          <div className="mervo-title-bar__title" />
        ) : (
          <h1 className="mervo-title-bar__title">{typeof title === 'string' ? <FittingTitle text={title} /> : title}</h1>
        )}
        {actions != null && <div className="mervo-title-bar__buttons mervo-title-bar__buttons--end">{actions}</div>}
      </div>
    </header>
  );
}

/** The smallest size a long title is set in before it is cut with an ellipsis. */
export const smallestTitleSize = 15;

/**
 * A text title that is set smaller when it would not fit the bar (a long German page name), down
 * to `smallestTitleSize`; a title that fits keeps the bar's size.
 */
function FittingTitle({ text }: { text: string }): ReactNode {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const span = ref.current;
    const bar = span?.closest('.mervo-title-bar__title');
    if (!span || !bar) return;
    const fit = () => {
      span.style.fontSize = '';
      const style = getComputedStyle(bar);
      const room = bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = span.scrollWidth;
      if (room <= 0 || needed <= room) return;
      const size = parseFloat(getComputedStyle(span).fontSize);
      span.style.fontSize = `${Math.max(smallestTitleSize, Math.floor((size * room) / needed))}px`;
    };
    fit();
    // The bar has its width only once the page is laid out (and again when the phone turns);
    // without an observer (a DOM without layout) there is nothing to fit.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="title-bar__text">
      {text}
    </span>
  );
}

/** An icon-only button of the title bar, named for screen readers. */
export const TitleBarIconButton = IconButton;

/** The leading button that opens the drawer. */
export function DrawerButton({ onOpen }: { onOpen: () => void }): ReactNode {
  return <TitleBarIconButton label={useL10n().screenPieces.openNavigationMenu} icon={menu} onClick={onOpen} />;
}
