// The checks of a per-language profile: minimums in Unicode code points (as typed, spaces and line
// breaks included), maximums in user-perceived characters (what the field's counter shows).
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
 * What a field keeps of an edit: the new text while it is within `max` characters, otherwise the
 * previous text (typing past the limit is refused, a paste is refused as a whole, like a field limit).
 */
export function limitedEdit(previous: string, next: string, max: number): string {
  return characterLength(next) <= max ? next : previous;
}

export type ProfileProblem = 'nameTooShort' | 'writeMore';

/** The first problem of the texts, in the order the user is told, or null when both pass. */
export function profileProblem(name: string, about: string): ProfileProblem | null {
  if (codePointLength(name) < nameMinCodePoints) return 'nameTooShort';
  if (codePointLength(about) < aboutMinCodePoints) return 'writeMore';
  return null;
}

/** The fields differ from what the language holds (null counts as empty; compared untrimmed). */
export function unsavedChanges(fields: { name: string; about: string }, stored: { myName: string | null; aboutMe: string | null }): boolean {
  return fields.name !== (stored.myName ?? '') || fields.about !== (stored.aboutMe ?? '');
}
