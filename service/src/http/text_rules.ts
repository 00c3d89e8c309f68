// Text at the door: one rule for every string of every request body. Lone UTF-16 surrogates
// can't be stored as UTF-8 (they come back as U+FFFD, three bytes each), and control characters
// other than tab and line breaks have no place in names, texts or versions.

// C0 controls except tab, line feed and carriage return; DEL; the C1 block.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

// A high surrogate without a low one after it, or a low one without a high one before it.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Nothing a reader can see: spaces, default-ignorable code points (zero-width characters, the
// Hangul fillers), the blank Braille pattern, format and control characters, and marks with no
// base to sit on.
const invisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\u2800]/gu;

/** Whether `text` holds at least one character that shows. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(invisible, '') !== '';
}

export interface TextFault {
  readonly path: string;
  readonly problem: 'not well-formed Unicode' | 'a control character';
}

/** The first string in `value` (a parsed JSON body) that breaks the rule; null when none does. */
export function findTextFault(value: unknown, path = 'body'): TextFault | null {
  const problem = faultOf(value);
  if (problem === null) return null;
  if (typeof value === 'string') return { path, problem };
  // Only a body that breaks the rule pays for the paths: walk again, naming as it goes.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const fault = findTextFault(value[i], `${path}[${i}]`);
      if (fault) return fault;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const keyFault = findTextFault(key, `${path} key`);
    if (keyFault) return keyFault;
    const fault = findTextFault(item, `${path}.${key}`);
    if (fault) return fault;
  }
  return null;
}

/** What the first string in `value` that breaks the rule breaks, without saying where. */
function faultOf(value: unknown): TextFault['problem'] | null {
  if (typeof value === 'string') {
    if (loneSurrogate.test(value)) return 'not well-formed Unicode';
    if (controlCharacters.test(value)) return 'a control character';
    return null;
  }
  // Uploaded file bytes (a multipart body's file part) are no text.
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = faultOf(item);
      if (problem) return problem;
    }
    return null;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const problem = faultOf(key) ?? faultOf((value as Record<string, unknown>)[key]);
    if (problem) return problem;
  }
  return null;
}

export function describeTextFault(fault: TextFault): string {
  return fault.problem === 'a control character'
    ? `${fault.path} must not contain control characters`
    : `${fault.path} is not well-formed Unicode (a lone surrogate)`;
}
