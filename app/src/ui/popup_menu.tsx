// A menu behind an icon button (the title bar's "more" menus): entries 48 high, opened by tap or
// keyboard, moved through with the arrow keys, closed by Esc or a tap outside. The chosen
// entry runs after the menu has closed, so what it opens gets the focus.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { arrowKeyTarget } from './arrow_keys';
import { IconButton } from './icon_button';
import './screen_pieces.css';
import { useL10n } from '../l10n/app_localizations';

export interface PopupMenuEntry {
  readonly label: string;
  readonly onSelect: () => void;
  readonly disabled?: boolean;
}

export interface PopupMenuProps {
  /** The button's accessible name; default "More options". */
  readonly label?: string;
  /** An ionicons icon; default the three vertical dots. */
  readonly icon?: string;
  readonly entries: readonly PopupMenuEntry[];
  readonly disabled?: boolean;
}

export function PopupMenu({ label, icon = ellipsisVertical, entries, disabled }: PopupMenuProps): ReactNode {
  const texts = useL10n().screenPieces;
  const name = label ?? texts.moreOptions;
  const [open, setOpen] = useState<{ event: Event } | null>(null);
  // The menu's overlay is built at the first tap rather than with the page (most pages are left
  // without opening it), and opens once it is in place.
  const [built, setBuilt] = useState(false);
  const [waiting, setWaiting] = useState<{ event: Event } | null>(null);
  const chosen = useRef<PopupMenuEntry | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  const menuId = useId();

  const items = () => [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not(:disabled)') ?? [])];

  const onOpen = (event: MouseEvent<HTMLButtonElement>) => {
    chosen.current = null;
    if (built) {
      setOpen({ event: event.nativeEvent });
    } else {
      setBuilt(true);
      setWaiting({ event: event.nativeEvent });
    }
  };
  useEffect(() => {
    if (!built || waiting === null) return;
    setWaiting(null);
    setOpen(waiting);
  }, [built, waiting]);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const all = items();
    const target = arrowKeyTarget(event.key, all, all.indexOf(document.activeElement as HTMLButtonElement), false);
    if (!target) return;
    event.preventDefault();
    target.focus();
  };

  return (
    <>
      <IconButton
        label={name}
        icon={icon}
        aria-haspopup="menu"
        aria-expanded={open !== null || waiting !== null}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={onOpen}
      />
      {built && <IonPopover
        className="mervo-popup-menu"
        // Ionic marks the overlay modal; a dialog role makes that mark valid and names it.
        htmlAttributes={{ role: 'dialog', 'aria-label': name }}
        isOpen={open !== null}
        event={open?.event}
        side="bottom"
        alignment="end"
        arrow={false}
        dismissOnSelect={false}
        // Mounted before it opens, so Ionic places the menu with its real width.
        keepContentsMounted
        keyboardClose={false}
        onDidPresent={() => items()[0]?.focus()}
        onDidDismiss={() => {
          setOpen(null);
          const entry = chosen.current;
          chosen.current = null;
          entry?.onSelect();
        }}
      >
        <ul ref={list} id={menuId} role="menu" aria-label={name} className="mervo-popup-menu__list" onKeyDown={onKeyDown}>
          {entries.map((entry) => (
            <li key={entry.label} role="none">
              <button
                type="button"
                role="menuitem"
                className="mervo-popup-menu__entry"
                disabled={entry.disabled}
                onClick={() => {
                  chosen.current = entry;
                  setOpen(null);
                }}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      </IonPopover>}
    </>
  );
}
