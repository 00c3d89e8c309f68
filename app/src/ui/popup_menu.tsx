// A menu behind an icon button (the title bar's "more" menus): entries 48 high, opened by tap or
// keyboard, moved through with the arrow keys, closed by Esc or a tap outside. The chosen
// entry runs after the menu has closed, so what it opens gets the focus.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ellipsisVertical } from 'ionicons/icons';
import { arrowKeyTarget } from './arrow_keys';
import { IconButton } from './icon_button';
import { recordError } from '../utils/services/crash';
import type { PopupMenuOverlay } from './popup_menu_overlay';
import type { PopupMenuEntry } from './popup_menu_entry';
import './screen_pieces.css';
import { useL10n } from '../l10n/app_localizations';

// The overlay (Ionic's popover, and Ionic's React package with it) is loaded at the first tap, not
// with the screens that carry a menu: most starts never open one.
let overlayModule: Promise<typeof PopupMenuOverlay> | null = null;
function loadOverlay(): Promise<typeof PopupMenuOverlay> {
  overlayModule ??= import('./popup_menu_overlay').then((m) => m.PopupMenuOverlay, (error: unknown) => {
    overlayModule = null;
    throw error;
  });
  return overlayModule;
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
  const [Overlay, setOverlay] = useState<typeof PopupMenuOverlay | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [waiting, setWaiting] = useState<{ event: Event } | null>(null);
  const chosen = useRef<PopupMenuEntry | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  const menuId = useId();

  const items = () => [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not(:disabled)') ?? [])];

  const onOpen = (event: MouseEvent<HTMLButtonElement>) => {
    chosen.current = null;
    if (Overlay) {
      setOpen({ event: event.nativeEvent });
      return;
    }
    const opened = { event: event.nativeEvent };
    setWaiting(opened);
    loadOverlay().then(
      (component) => {
        if (!mounted.current) return;
        setOverlay(() => component);
      },
      (error: unknown) => {
        if (mounted.current) setWaiting(null);
        void recordError(error, 'popup menu');
      },
    );
  };
  useEffect(() => {
    if (!Overlay || waiting === null) return;
    setWaiting(null);
    setOpen(waiting);
  }, [Overlay, waiting]);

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
      {Overlay && <Overlay
        name={name}
        menuId={menuId}
        open={open}
        entries={entries}
        list={list}
        onKeyDown={onKeyDown}
        onChoose={(entry) => {
          chosen.current = entry;
          setOpen(null);
        }}
        onDidPresent={() => items()[0]?.focus()}
        onDidDismiss={() => {
          setOpen(null);
          const entry = chosen.current;
          chosen.current = null;
          entry?.onSelect();
        }}
      />}
    </>
  );
}
