// A card that the finger (or mouse) drags towards the start edge to send away. The drag writes
// the transform straight onto the element in each move (no React state per frame); a release far
// or fast enough hands the card's offset to `onLeave`, which lets a `LeavingCard` finish the
// movement while the next card is already usable.
import { createGesture, type Gesture } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { dragOffset, exitOffset, leavesOnRelease, swipeOutMs } from './swipe_card_geometry';
import './swipe_card.css';

export interface CardOffset {
  readonly x: number;
  readonly y: number;
  readonly rotate: number;
}

const rest: CardOffset = { x: 0, y: 0, rotate: 0 };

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
  /** The card leaves from `offset`; the owner shows a `LeavingCard` there and advances. */
  readonly onLeave: (offset: CardOffset) => void;
  /** Told how far the top card is dragged (0 to 1), so the card beneath can come forward. */
  readonly onDragProgress?: (progress: number) => void;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function SwipeCard({ top, onLeave, onDragProgress, label, style, children }: SwipeCardProps): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  const latest = useRef({ onLeave, onDragProgress });
  useLayoutEffect(() => {
    latest.current = { onLeave, onDragProgress };
  });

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
          latest.current.onLeave(offset);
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

  return (
    <article
      ref={ref}
      className={`swipe-card${top ? ' swipe-card--top' : ' swipe-card--beneath'}`}
      style={style}
      aria-label={label}
      aria-hidden={top ? undefined : true}
      inert={!top}
    >
      {children}
    </article>
  );
}

/** A card that was let go: it finishes moving off the start edge, drifting up, and is removed. */
export function LeavingCard({ from, onDone, style, children }: { from: CardOffset; onDone: () => void; style?: CSSProperties; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const to = exitOffset(element.offsetWidth, element.offsetHeight, isRtl(element));
    if (typeof element.animate !== 'function') {
      done.current();
      return;
    }
    const animation = element.animate(
      [{ transform: transformOf(from), opacity: 1 }, { transform: transformOf(to), opacity: 0.9 }],
      { duration: reducedMotion() ? 120 : swipeOutMs, easing: 'cubic-bezier(0.22, 0.61, 0.36, 1)', fill: 'forwards' },
    );
    animation.onfinish = () => done.current();
    return () => animation.cancel();
    // The movement starts once, from where the finger let go.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={ref} className="swipe-card swipe-card--leaving" style={{ ...style, transform: transformOf(from) }} aria-hidden="true" inert>
      {children}
    </div>
  );
}
