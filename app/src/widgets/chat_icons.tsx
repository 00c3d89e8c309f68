// Icons the icon set lacks, drawn in the current text colour: the failed-send mark (two arrows
// with an exclamation mark), Wi-Fi off, and the verified badge.
import type { ReactNode, SVGProps } from 'react';

/**
 * `size` is a side length in pixels, added to the usual SVG attributes.
 */
type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * The frame the icons share. `size` is taken out of the props and becomes both width and height;
 * `rest` is spread last, so a caller's `className` is added and a caller's `fill` or `aria-hidden`
 * replaces the default.
 */
function Svg({ size = 24, children, ...rest }: IconProps & { children: ReactNode }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" {...rest}>
      {children}
    </svg>
  );
}

/**
 * The mark's dot and bar are placed by relative moves, each counted from the start of the arrow
 * before it: 21,4 moved by -10,9 gives 11,13. Reordering the subpaths would shift them.
 */
export function SyncProblemIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M3 12c0 2.2.9 4.2 2.4 5.6L3 20h6v-6l-2.2 2.2A6 6 0 0 1 5 12c0-2.6 1.7-4.8 4-5.6V4.3C5.6 5.2 3 8.3 3 12zm8 5h2v-2h-2v2zM21 4h-6v6l2.2-2.2A6 6 0 0 1 19 12c0 2.6-1.7 4.8-4 5.6v2.1c3.4-.9 6-4 6-7.7 0-2.2-.9-4.2-2.4-5.6L21 4zm-10 9h2V7h-2v6z" />
    </Svg>
  );
}

export function WifiOffIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M22.99 9A16.4 16.4 0 0 0 8.3 4.64l2.1 2.1a13.9 13.9 0 0 1 10.7 4.15L22.99 9zm-4 4a10.1 10.1 0 0 0-4.12-2.54l2.57 2.57 1.55-.03zM2 3.05l2.75 2.75A16.6 16.6 0 0 0 1 9l1.89 1.89a13.8 13.8 0 0 1 3.88-3.1L8.9 9.92A10 10 0 0 0 5 13l2 2a7.4 7.4 0 0 1 4.12-2.85L13.2 14.2A5.5 5.5 0 0 0 9 17l3 3 3.07-3.07 5.88 5.88 1.27-1.27L3.27 1.78 2 3.05z" />
    </Svg>
  );
}

/**
 * The badge's inner outline runs the opposite way to its outer one, so the default fill rule
 * leaves a ring with the tick inside it.
 */
export function VerifiedIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-3.61 1.48l.56.64-.08.84-.18 1.95-1.9.43-.83.19-.43.73-.99 1.68-1.78-.77-.76-.33-.77.33-1.78.77-.99-1.67-.43-.73-.83-.19-1.9-.43-.19-1.96-.08-.84-.56-.64L3.8 12l1.29-1.47.56-.64-.08-.85-.18-1.94 1.9-.43.83-.19.43-.73.99-1.68 1.78.77.76.33.77-.33 1.78-.77.99 1.68.43.73.83.19 1.9.43.18 1.95.08.84.56.64L20.2 12l-.81 1.48zM10.09 13.75l-2.32-2.33-1.48 1.49 3.8 3.81 7.34-7.36-1.48-1.49-5.86 5.88z" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </Svg>
  );
}

/**
 * Radius 10 outside and 8 inside leave a rim 2 units thick.
 */
export function ClockIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
    </Svg>
  );
}

/** Read by the partner: a second check mark beside the first. */
export function DoubleCheckIcon(props: IconProps): ReactNode {
  // The middle subpath is the whole front tick; the first and last are the two visible legs of the
  // one behind it.
  return (
    <Svg {...props}>
      <path d="M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z" />
    </Svg>
  );
}
