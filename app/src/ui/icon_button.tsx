// An icon-only button, 48 px round, in the Material look of the title bar: a plain button, so a
// page's bar sets up no custom elements.
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { Icon } from './icon';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'color' | 'type'> {
  /** The accessible name, also shown as the tooltip. */
  readonly label: string;
  /** An ionicons icon. */
  readonly icon: string;
  /** A colour of its own instead of the bar's icon colour. */
  readonly color?: string;
}

export function IconButton({ label, icon, color, className, style, ...button }: IconButtonProps): ReactNode {
  const own: CSSProperties | undefined = color ? { ...style, color } : style;
  return (
    <button type="button" {...button} className={className ? `mervo-icon-button ${className}` : 'mervo-icon-button'} aria-label={label} title={label} style={own}>
      <Icon icon={icon} />
    </button>
  );
}
