// Finds the links in user-written text: http and https addresses and e-mail addresses, nothing
// else (no javascript:, data:, intent: or any other scheme becomes a link). The text is kept as
// typed; each link carries the address it opens.
import { isWebAddress } from '../../platform/url_opener';

export type TextPart = { readonly text: string; readonly href?: undefined } | { readonly text: string; readonly href: string };

// An address runs to the next white space or a character that never belongs to one in prose;
// an e-mail address needs a dot in its domain.
const candidates = /\bhttps?:\/\/[^\s<>"`{}|\\^]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
const trailingPunctuation = /[.,;:!?'"»”’]+$/;

/** A link's end without the punctuation of the sentence around it (and a closing bracket that opens nowhere in it). */
function trimEnd(candidate: string): string {
  let text = candidate;
  for (;;) {
    const before = text;
    text = text.replace(trailingPunctuation, '');
    for (const [open, close] of [['(', ')'], ['[', ']']]) {
      if (text.endsWith(close) && text.split(open).length < text.split(close).length) text = text.slice(0, -1);
    }
    if (text === before) return text;
  }
}

export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(candidates)) {
    const start = match.index;
    const isWeb = /^https?:/i.test(match[0]);
    const found = isWeb ? trimEnd(match[0]) : match[0];
    const href = isWeb ? (isWebAddress(found) ? found : null) : `mailto:${found}`;
    if (href === null) continue;
    if (start > plainFrom) parts.push({ text: text.slice(plainFrom, start) });
    parts.push({ text: found, href });
    plainFrom = start + found.length;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom) });
  return parts;
}
