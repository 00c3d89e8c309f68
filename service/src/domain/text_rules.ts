// Text at the door: one rule for every string of every request body (and a bound on its
// nesting and its integers). Lone UTF-16 surrogates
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

/** Deeper than any body of the API nests (its deepest is a few levels). */
export const maxBodyDepth = 32;

export interface TextFault {
  readonly path: string;
  readonly problem: 'not well-formed Unicode' | 'a control character' | 'nested too deeply' | 'a number beyond 2^53';
}

/**
 * The first value in `body` (a parsed JSON body) that breaks the rule of the door: a string that
 * is not well-formed or holds a control character, an integer the client could not hold exactly
 * (ids are JavaScript numbers there), or nesting deeper than `maxBodyDepth`. Null when none does.
 * Walked with a stack of its own, so a hostile depth costs nothing but the walk.
 */
export function findTextFault(body: unknown): TextFault | null {
  // Only a body that breaks the rule pays for the paths: walk again, naming as it goes.
  return walk(body, false) === null ? null : walk(body, true);
}

interface Visit {
  value: unknown;
  depth: number;
  path: string;
}

function walk(body: unknown, named: boolean): TextFault | null {
  const stack: Visit[] = [{ value: body, depth: 0, path: 'body' }];
  while (stack.length > 0) {
    const { value, depth, path } = stack.pop()!;
    if (typeof value === 'string') {
      const problem = stringFault(value);
      if (problem) return { path, problem };
      continue;
    }
    if (typeof value === 'number') {
      if (Math.abs(value) > Number.MAX_SAFE_INTEGER) return { path, problem: 'a number beyond 2^53' };
      continue;
    }
    // Uploaded file bytes (a multipart body's file part) are no text.
    if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) continue;
    if (depth >= maxBodyDepth) return { path, problem: 'nested too deeply' };
    // Children go on the stack last first, so that the first fault in reading order is found.
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) stack.push({ value: value[i], depth: depth + 1, path: named ? `${path}[${i}]` : path });
      continue;
    }
    const keys = Object.keys(value);
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i];
      stack.push({ value: (value as Record<string, unknown>)[key], depth: depth + 1, path: named ? `${path}.${key}` : path });
      const problem = stringFault(key);
      if (problem) stack.push({ value: key, depth: depth + 1, path: named ? `${path} key` : path });
    }
  }
  return null;
}

function stringFault(value: string): 'not well-formed Unicode' | 'a control character' | null {
  if (loneSurrogate.test(value)) return 'not well-formed Unicode';
  if (controlCharacters.test(value)) return 'a control character';
  return null;
}

export function describeTextFault(fault: TextFault): string {
  switch (fault.problem) {
    case 'a control character':
      return `${fault.path} must not contain control characters`;
    case 'not well-formed Unicode':
      return `${fault.path} is not well-formed Unicode (a lone surrogate)`;
    case 'nested too deeply':
      return `${fault.path} nests deeper than ${maxBodyDepth} levels`;
    case 'a number beyond 2^53':
      return `${fault.path} is beyond ±(2^53 - 1), the largest integer the app can hold exactly`;
  }
}
