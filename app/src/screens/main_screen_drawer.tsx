// The main screen's side drawer: the own name, the profile, preference, help and settings
// screens, and the night-mode cycle (the drawer stays open for it).
import { useRef, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonMenu } from '../ui/ionic/menu';
import {
  bookmarkOutline, contrastOutline, filter, globeOutline, heartOutline, informationCircleOutline, moon, moonOutline, personCircle, settingsSharp,
} from 'ionicons/icons';
import { ThemeSetting } from '../base/enums';
import { useL10n } from '../l10n/app_localizations';
import { Icon } from '../ui/icon';

export interface DrawerRow {
  readonly icon: string;
  readonly text: string;
  readonly onTap: () => void;
  readonly keepOpen?: boolean;
}

export function themeIcon(setting: ThemeSetting): string {
  return setting === ThemeSetting.auto ? contrastOutline : setting === ThemeSetting.dark ? moon : moonOutline;
}

export interface MainDrawerProps {
  readonly contentId: string;
  readonly menuRef: { current: HTMLIonMenuElement | null };
  /** What had the focus when the drawer was asked to open (it gets the focus back on close). */
  readonly openerRef?: { current: HTMLElement | null };
  readonly myName: string | null;
  readonly themeSetting: ThemeSetting;
  readonly onOpenChange: (open: boolean) => void;
  readonly open: (route: 'My Profile' | 'Languages' | 'Interests' | 'Filters' | 'Feedback' | 'Info' | 'Settings') => void;
  readonly onNightMode: () => void;
}

export function MainDrawer({ contentId, menuRef, openerRef, myName, themeSetting, onOpenChange, open, onNightMode }: MainDrawerProps): ReactNode {
  const t = useL10n();
  const opener = useRef<HTMLElement | null>(null);
  const rows: DrawerRow[] = [
    { icon: personCircle, text: myName ?? '', onTap: () => open('My Profile') },
    { icon: globeOutline, text: t.profileAndLanguages, onTap: () => open('Languages') },
    { icon: bookmarkOutline, text: t.interests, onTap: () => open('Interests') },
    { icon: filter, text: t.filters, onTap: () => open('Filters') },
    { icon: heartOutline, text: t.feedback, onTap: () => open('Feedback') },
    { icon: informationCircleOutline, text: t.info, onTap: () => open('Info') },
    { icon: settingsSharp, text: t.settings, onTap: () => open('Settings') },
    { icon: themeIcon(themeSetting), text: t.nightMode, onTap: onNightMode, keepOpen: true },
  ];
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      className="main-drawer"
      onIonWillOpen={() => {
        // The menu has already taken the focus from the page here; the button told us before.
        opener.current = openerRef?.current ?? null;
        onOpenChange(true);
      }}
      onIonDidClose={() => {
        // Closed with Escape or a tap beside it, the focus would be left on nothing: it goes
        // back to what opened the drawer (a row that opened a page has moved it on already).
        const active = document.activeElement;
        const target = opener.current;
        opener.current = null;
        if (target?.isConnected && (active === null || active === document.body || menuRef.current?.contains(active))) {
          // After the menu has given the page back (it keeps it inert until its close ends); an
          // Ionic button takes the focus on the native button inside it.
          requestAnimationFrame(() => (target.shadowRoot?.querySelector<HTMLElement>('button') ?? target).focus());
        }
        onOpenChange(false);
      }}
    >
      <IonContent className="main-drawer__content">
        <nav>
          <ul className="main-drawer__rows">
            {rows.map((row, index) => (
              <li key={index} className="main-drawer__row-frame">
                <button
                  type="button"
                  className="main-drawer__row"
                  data-drawer-row={index + 1}
                  onClick={() => {
                    if (!row.keepOpen) void menuRef.current?.close();
                    row.onTap();
                  }}
                >
                  <Icon className="main-drawer__icon" icon={row.icon} />
                  <span className="main-drawer__text">{row.text}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </IonContent>
    </IonMenu>
  );
}
