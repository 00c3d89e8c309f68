// An ionicons icon drawn by CSS: a mask of the icon over the text colour. Ionic's icon element
// parses each icon's SVG and sets up a shadow root at start, which a screen of a dozen icons pays
// for in its first frame; a mask costs a style.
import type { CSSProperties, ReactNode } from 'react';
import './icon.css';

// ion-icon's own rules for the outline icons' strokes; an image sees no outer style, so they
// travel inside it.
const strokeRules = '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The CSS `url()` of an ionicons data URL, ready for `mask-image`. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/^(data:image\/svg\+xml;utf8,<svg[^>]*>)/, `$1${strokeRules}`);
    // Characters that would end the string or the URL are escaped; the rest may stay as it is.
    mask = `url("${svg.replace(/["\\\n#%]/g, (c) => encodeURIComponent(c))}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface IconProps {
  /** An ionicons icon (its data URL). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative icon, 1em square in the text colour; its button or row carries the name. */
export function Icon({ icon, className, style }: IconProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      className={className ? `mervo-icon ${className}` : 'mervo-icon'}
      style={{ ...style, '--mervo-icon-mask': iconMask(icon) } as CSSProperties}
    />
  );
}
