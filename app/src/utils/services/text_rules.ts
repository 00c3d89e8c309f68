// The service's rule for text, checked here first so the user is told before a request goes out:
// well-formed Unicode only, no control characters but tab and line breaks, and a name must show
// at least one character.

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const invisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\u2800]/gu;

export type TextProblem = 'illFormed' | 'controlCharacter';

/** What the service would refuse in `text`; null when it is fine. */
export function textProblem(text: string): TextProblem | null {
  if (loneSurrogate.test(text)) return 'illFormed';
  if (controlCharacters.test(text)) return 'controlCharacter';
  return null;
}

/** Whether `text` holds at least one character that shows. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(invisible, '') !== '';
}
