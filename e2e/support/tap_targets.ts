// The finger-size rule: everything on the screen that can be tapped takes at least 48 x 48 CSS
// pixels (axe's target-size asks only 24). A link inside running text is exempt, as in WCAG; a
// control hidden for the eye (a native radio under its drawn look) is measured by its label.
import type { Page } from '@playwright/test';

export const minTapTargetPx = 48;

/** The controls in view (or inside `include`) smaller than `minTapTargetPx`, each as "what: w x h". */
export function smallTapTargets(page: Page, include?: string): Promise<string[]> {
  return page.evaluate(
    ([min, scope]) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="radio"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="menuitem"]',
        '[role="option"]',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
      ].join(',');
      const root = scope ? document.querySelector(scope) : document;
      if (!root) return [`nothing matches ${scope}`];
      const small: string[] = [];
      const seen = new Set<Element>();
      for (const control of root.querySelectorAll(selector)) {
        if (control.closest('[aria-hidden="true"], [inert]') || (control as HTMLButtonElement).disabled) continue;
        let target: Element = control;
        let box = control.getBoundingClientRect();
        // Drawn by something else, or a box inside the label that takes the same tap: the label
        // is what the finger meets.
        const checkable = control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
        if (box.width <= 2 || box.height <= 2 || (checkable && control.labels?.length)) {
          const label = (control as HTMLInputElement).labels?.[0] ?? control.closest('label');
          if (!label) continue;
          target = label;
          box = label.getBoundingClientRect();
        }
        if (seen.has(target)) continue;
        seen.add(target);
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        const style = getComputedStyle(target);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        // Reachable now: not under a dialog's barrier or another page.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && !target.contains(hit) && !hit.contains(target)) continue;
        // A link in running text: the text around it decides its size.
        if (target.tagName === 'A' && style.display === 'inline' && (target.parentElement?.textContent ?? '').trim() !== (target.textContent ?? '').trim()) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = target.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 30) ?? '';
        const classes = typeof target.className === 'string' && target.className ? `.${target.className.trim().split(/\s+/).join('.')}` : '';
        small.push(`${target.tagName.toLowerCase()}${classes} "${name}": ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
      return small;
    },
    [minTapTargetPx, include ?? null] as const,
  );
}
