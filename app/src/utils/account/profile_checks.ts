// The checks of a per-language profile: minimums in Unicode code points (as typed, spaces and line
// breaks included), maximums in user-perceived characters (what the field's counter shows).
import { hasVisibleCharacter, textProblem } from '../services/text_rules';
export const nameMinCodePoints = 2;
export const aboutMinCodePoints = 10;
export const nameMaxCharacters = 30;
export const aboutMaxCharacters = 2000;

export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji with its modifiers or a letter with its accents is one. */
export function characterLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/**
 * What a field keeps of an edit: the new text while it is within `max` characters; otherwise the
 * text around the edit with as much of the inserted part as fits (like a field's length limit:
 * typing past it is refused, a long paste is cut).
 */
export function limitedEdit(previous: string, next: string, max: number): string {
  if (characterLength(next) <= max) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  // Never cut between the two halves of a surrogate pair.
  if (start > 0 && /[\uD800-\uDBFF]/.test(next[start - 1])) start--;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  if (end > 0 && /[\uDC00-\uDFFF]/.test(next[next.length - end])) end--;
  const before = next.slice(0, start);
  const after = next.slice(next.length - end);
  const room = max - characterLength(before + after);
  if (room <= 0) return previous;
  const inserted = [...segmenter.segment(next.slice(start, next.length - end))].slice(0, room).map((part) => part.segment);
  return before + inserted.join('') + after;
}

export type ProfileProblem = 'nameTooShort' | 'writeMore' | 'invalidCharacters';

/**
 * The first problem of the texts, in the order the user is told, or null when both pass. A name
 * of nothing visible (zero-width characters, fillers) is too short whatever its length; control
 * characters and broken text are refused here as the service would refuse them.
 */
export function profileProblem(name: string, about: string): ProfileProblem | null {
  if (codePointLength(name) < nameMinCodePoints || !hasVisibleCharacter(name)) return 'nameTooShort';
  if (codePointLength(about) < aboutMinCodePoints) return 'writeMore';
  if (textProblem(name) !== null || textProblem(about) !== null) return 'invalidCharacters';
  return null;
}

/** The fields differ from what the language holds (null counts as empty; compared untrimmed). */
export function unsavedChanges(fields: { name: string; about: string }, stored: { myName: string | null; aboutMe: string | null }): boolean {
  return fields.name !== (stored.myName ?? '') || fields.about !== (stored.aboutMe ?? '');
}
