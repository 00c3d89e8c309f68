// A card that the finger (or mouse) drags towards the start edge to send away. The drag writes
// the transform straight onto the element in each move (no React state per frame); a release far
// or fast enough hands the card's departure to `onLeave`. The owner then renders the same card
// (same key, so the same element) as `leaving`: it finishes its movement on the compositor while
// the next card is already usable, with no copy of its DOM and no second render of its content.
import { createGesture, type Gesture } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { collapseMs, dragOffset, exitOffset, leavesOnRelease, swipeOutMs } from './swipe_card_geometry';
import './swipe_card.css';

export interface CardOffset {
  readonly x: number;
  readonly y: number;
  readonly rotate: number;
}

const rest: CardOffset = { x: 0, y: 0, rotate: 0 };

/** Where a let-go card starts its movement away, with the size and direction it had. */
export interface Departure {
  readonly from: CardOffset;
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
}

/** The departure of `card` from `from`, measured now (for a card sent away without a drag). */
export function departureOf(card: HTMLElement, from: CardOffset): Departure {
  return { from, width: card.offsetWidth, height: card.offsetHeight, rtl: isRtl(card) };
}

function transformOf(offset: CardOffset): string {
  return `translate3d(${offset.x}px, ${offset.y}px, 0) rotate(${offset.rotate}deg)`;
}

function isRtl(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface SwipeCardProps {
  /** Only the top card moves and takes input; the one beneath waits, inert. */
  readonly top: boolean;
  /** The card was let go: it moves on from there off the start edge, then `onGone`. */
  readonly leaving?: Departure;
  readonly onGone?: () => void;
  /** The card leaves; the owner advances and renders it as `leaving`. */
  readonly onLeave: (departure: Departure, element: HTMLElement) => void;
  /** Told how far the top card is dragged (0 to 1), so the card beneath can come forward. */
  readonly onDragProgress?: (progress: number) => void;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function SwipeCard({ top, leaving, onGone, onLeave, onDragProgress, label, style, children }: SwipeCardProps): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  const latest = useRef({ onLeave, onDragProgress, onGone });
  useLayoutEffect(() => {
    latest.current = { onLeave, onDragProgress, onGone };
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !leaving) return;
    if (typeof element.animate !== 'function') {
      latest.current.onGone?.();
      return;
    }
    // The sizes come from the drag's start: reading them here would force a layout in the
    // release's task.
    const to = exitOffset(leaving.width, leaving.height, leaving.rtl);
    const animation = element.animate(
      [{ transform: transformOf(leaving.from) }, { transform: transformOf(to) }],
      { duration: reducedMotion() ? 120 : swipeOutMs, easing: 'cubic-bezier(0.22, 0.61, 0.36, 1)', fill: 'forwards' },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    animation.onfinish = () => {
      timer = setTimeout(() => latest.current.onGone?.(), collapseMs);
    };
    return () => {
      clearTimeout(timer);
      animation.cancel();
    };
  }, [leaving]);

  useEffect(() => {
    const element = ref.current;
    if (!element || !top) return;
    let offset = rest;
    let width = 1;
    let height = 1;
    let rtl = false;
    const gesture: Gesture = createGesture({
      el: element,
      gestureName: 'suggestion-card',
      direction: 'x',
      threshold: 5,
      gesturePriority: 10,
      onStart: () => {
        width = element.offsetWidth;
        height = element.offsetHeight;
        rtl = isRtl(element);
        element.classList.add('swipe-card--dragging');
      },
      onMove: (detail) => {
        offset = dragOffset(detail.deltaX, width, height, rtl);
        element.style.transform = transformOf(offset);
        latest.current.onDragProgress?.(Math.min(1, Math.abs(offset.x) / width));
      },
      onEnd: (detail) => {
        element.classList.remove('swipe-card--dragging');
        if (leavesOnRelease(detail.deltaX, detail.velocityX, width, rtl)) {
          latest.current.onLeave({ from: offset, width, height, rtl }, element);
          return;
        }
        offset = rest;
        element.style.transform = '';
        latest.current.onDragProgress?.(0);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [top]);

  const place = leaving ? ' swipe-card--leaving' : top ? ' swipe-card--top' : ' swipe-card--beneath';
  return (
    <article
      ref={ref}
      className={`swipe-card${place}`}
      style={style}
      aria-label={leaving ? undefined : label}
      aria-hidden={top && !leaving ? undefined : true}
      inert={!top || leaving !== undefined}
    >
      {children}
    </article>
  );
}
