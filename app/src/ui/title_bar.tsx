// The title bar of a page: a leading slot (the back arrow or the drawer button), the title, and
// an actions slot at the end for icon buttons and menus.
import type { MouseEvent, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useScreenPiecesTexts } from '../l10n/screen_pieces_texts';
import { BackButton } from './navigation';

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
    <IonHeader>
      <IonToolbar>
        {start !== null && <IonButtons slot="start">{start}</IonButtons>}
        <IonTitle>{title}</IonTitle>
        {actions != null && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface TitleBarIconButtonProps {
  /** The accessible name, also shown as the tooltip. */
  readonly label: string;
  /** An ionicons icon. */
  readonly icon: string;
  readonly onClick: (event: MouseEvent<HTMLIonButtonElement>) => void;
  readonly disabled?: boolean;
  /** A colour of its own instead of the bar's icon colour. */
  readonly color?: string;
}

/** An icon-only button of the title bar, named for screen readers. */
export function TitleBarIconButton({ label, icon, onClick, disabled, color }: TitleBarIconButtonProps): ReactNode {
  const style = color ? { color, '--color': color } : undefined;
  return (
    <IonButton fill="clear" aria-label={label} title={label} disabled={disabled} onClick={onClick} style={style}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" style={color ? { color } : undefined} />
    </IonButton>
  );
}

/** The leading button that opens the drawer. */
export function DrawerButton({ onOpen }: { onOpen: () => void }): ReactNode {
  return <TitleBarIconButton label={useScreenPiecesTexts().openNavigationMenu} icon={menu} onClick={onOpen} />;
}
