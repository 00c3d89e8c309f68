// The row above a list that could not be loaded from the service: the text ("Offline", or
// "Error " and the status) at the start and a plain button ("REFRESH") at the end.
import type { ReactNode } from 'react';
import { IonButton } from './ionic/button';
import './screen_pieces.css';

export interface BannerProps {
  readonly text: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** The button is drawn disabled (while a reload runs). */
  readonly disabled?: boolean;
}

export function Banner({ text, actionLabel, onAction, disabled = false }: BannerProps): ReactNode {
  return (
    <div className="mervo-banner">
      <span className="mervo-banner__text" role="status">
        {text}
      </span>
      <IonButton fill="clear" className="mervo-flat-button" disabled={disabled} onClick={onAction}>
        {actionLabel}
      </IonButton>
    </div>
  );
}
