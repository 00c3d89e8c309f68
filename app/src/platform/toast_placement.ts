// Where the browser's toast goes: at its gravity's place unless that would lie over something
// the user can tap now (a dialog's buttons, the chat's input, the tab bar); then at the nearest
// free height. The Android system toast places itself.

export interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Space kept between the toast and a control, and to the viewport's edges. */
export const toastClearancePx = 8;
const stepPx = 8;

function overlaps(a: Box, b: Box, gap: number): boolean {
  return a.left < b.left + b.width + gap && b.left < a.left + a.width + gap && a.top < b.top + b.height + gap && b.top < a.top + a.height + gap;
}

/**
 * How far to move `toast` up or down so that it covers none of `controls`: 0 when it covers none
 * where it is, else the smallest shift that keeps it inside `viewportHeight` (ties go upwards);
 * null when no height is free.
 */
export function toastShift(toast: Box, controls: readonly Box[], viewportHeight: number): number | null {
  const free = (dy: number) => !controls.some((control) => overlaps({ ...toast, top: toast.top + dy }, control, toastClearancePx));
  if (free(0)) return 0;
  const highest = toastClearancePx - toast.top;
  const lowest = viewportHeight - toastClearancePx - toast.height - toast.top;
  for (let distance = stepPx; distance <= Math.max(-highest, lowest); distance += stepPx) {
    if (-distance >= highest && free(-distance)) return -distance;
    if (distance <= lowest && free(distance)) return distance;
  }
  return null;
}

// What can be tapped: native controls, ARIA widgets and Ionic's tappable elements (their
// hosts are in the light DOM).
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[contenteditable="true"]',
  ...['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'slider', 'menuitem', 'menuitemradio', 'option', 'combobox', 'textbox', 'searchbox'].map((role) => `[role="${role}"]`),
  'ion-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-radio',
  'ion-checkbox',
  'ion-toggle',
  'ion-range',
  'ion-searchbar',
  'ion-select',
  'ion-picker-column',
].join(',');

/** The boxes of the controls in `doc` that are shown and reachable by a tap (not under a dialog's barrier). */
export function reachableControlBoxes(doc: Document, exclude: Element | null): Box[] {
  const view = doc.defaultView;
  const width = view?.innerWidth ?? 0;
  const height = view?.innerHeight ?? 0;
  const boxes: Box[] = [];
  for (const element of doc.querySelectorAll(controlSelector)) {
    if (exclude?.contains(element)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0 || rect.bottom <= 0 || rect.right <= 0 || rect.top >= height || rect.left >= width) continue;
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    // The topmost element at the control's middle tells whether a barrier or another page lies over it.
    if (typeof doc.elementFromPoint === 'function') {
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), height - 1);
      const hit = doc.elementFromPoint(x, y);
      if (hit && hit !== element && !element.contains(hit) && !hit.contains(element)) continue;
    }
    boxes.push({ top: rect.top, left: rect.left, width: rect.width, height: rect.height });
  }
  return boxes;
}
