// Lays user-written text out in the direction of its own words: the child element gets `dir`.
// An empty text sets nothing, so the element follows its surroundings.
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { directionOf } from '../utils/services/text_direction';

export function AutoDirection({ text, children }: { text: string; children: ReactElement<{ dir?: string }> }): ReactNode {
  if (!isValidElement(children)) return children;
  return cloneElement(children, { dir: text.length === 0 ? undefined : directionOf(text) });
}
