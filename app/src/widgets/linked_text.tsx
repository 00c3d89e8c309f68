// User-written text with its http(s) and e-mail addresses as links (utils/services/linkify), which open in
// the external browser or mail app through the app's url opener. A tap on a link is the link's
// alone: it neither retries a bubble nor copies a text it sits in.
import { memo, type MouseEvent, type ReactNode } from 'react';
import { linkParts } from '../utils/services/linkify';
import { openWebView } from '../utils/services/url_open';
import './linked_text.css';

function follow(event: MouseEvent<HTMLAnchorElement>, href: string): void {
  event.preventDefault();
  event.stopPropagation();
  void openWebView(href, 'externalApplication');
}

export const LinkedText = memo(function LinkedText({ text }: { text: string }): ReactNode {
  // Most messages hold no address: they stay one text node.
  if (!text.includes(':') && !text.includes('@')) return text;
  const parts = linkParts(text);
  if (!parts.some((part) => part.href)) return text;
  return parts.map((part, index) =>
    part.href ? (
      <a key={index} className="linked-text__link" href={part.href} target="_blank" rel="noopener noreferrer" onClick={(event) => follow(event, part.href)}>
        {part.text}
      </a>
    ) : (
      part.text
    ),
  );
});
