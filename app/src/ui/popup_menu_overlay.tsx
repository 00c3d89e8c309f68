// The popup menu's overlay: Ionic's popover placed at the tapped button, holding the entries.
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { IonPopover } from '@ionic/react';
import type { PopupMenuEntry } from './popup_menu_entry';

export interface PopupMenuOverlayProps {
  readonly name: string;
  readonly menuId: string;
  readonly open: { event: Event } | null;
  readonly entries: readonly PopupMenuEntry[];
  readonly list: RefObject<HTMLUListElement | null>;
  readonly onKeyDown: (event: KeyboardEvent<HTMLUListElement>) => void;
  readonly onChoose: (entry: PopupMenuEntry) => void;
  readonly onDidPresent: () => void;
  readonly onDidDismiss: () => void;
}

export function PopupMenuOverlay({ name, menuId, open, entries, list, onKeyDown, onChoose, onDidPresent, onDidDismiss }: PopupMenuOverlayProps): ReactNode {
  return (
    <IonPopover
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
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
    >
      <ul ref={list} id={menuId} role="menu" aria-label={name} className="mervo-popup-menu__list" onKeyDown={onKeyDown}>
        {entries.map((entry) => (
          <li key={entry.label} role="none">
            <button
              type="button"
              role="menuitem"
              className="mervo-popup-menu__entry"
              disabled={entry.disabled}
              onClick={() => onChoose(entry)}
            >
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </IonPopover>
  );
}
