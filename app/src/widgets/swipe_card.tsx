// A card that the finger (or mouse) drags towards the start edge to send away. The drag writes
// the transform straight onto the element in each move (no React state per frame); a release far
// or fast enough hands the card's offset to `onLeave`, whose `sendAway` finishes the movement
// with a copy while the next card is already usable.
import { createGesture, type Gesture } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { collapseMs, dragOffset, exitOffset, leavesOnRelease, swipeOutMs } from './swipe_card_geometry';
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
  /** The card leaves from `offset`; the owner sends its element away (`sendAway`) and advances. */
  readonly onLeave: (offset: CardOffset, element: HTMLElement) => void;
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
          latest.current.onLeave(offset, element);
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

/**
 * Finishes a let-go card's movement: a copy of its element (no second render of its content)
 * moves on from `from` off the start edge, drifting up, in `layer`, and is removed at the end.
 */
export function sendAway(card: HTMLElement, from: CardOffset, layer: HTMLElement): void {
  const copy = card.cloneNode(true) as HTMLElement;
  copy.className = 'swipe-card swipe-card--leaving';
  copy.removeAttribute('aria-label');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  copy.style.transform = transformOf(from);
  layer.append(copy);
  const to = exitOffset(card.offsetWidth, card.offsetHeight, isRtl(card));
  if (typeof copy.animate !== 'function') {
    copy.remove();
    return;
  }
  const animation = copy.animate(
    [{ transform: transformOf(from) }, { transform: transformOf(to) }],
    { duration: reducedMotion() ? 120 : swipeOutMs, easing: 'cubic-bezier(0.22, 0.61, 0.36, 1)', fill: 'forwards' },
  );
  animation.onfinish = () => setTimeout(() => copy.remove(), collapseMs);
}
