/*
 * Checks which stretches of a message linkParts turns into links, what address each one opens, and
 * that no character gets lost. The tables compare only the parts with an href; the last test
 * covers the plain parts too.
 */
import { describe, expect, it } from 'vitest';
import { linkParts } from './linkify';

const links = (text: string) => linkParts(text).filter((part) => part.href).map((part) => [part.text, part.href]);

describe('links in a message', () => {
  it.each([
    ['see https://mervo.app/help.', [['https://mervo.app/help', 'https://mervo.app/help']]],
    ['(http://example.com/a_(b)) and more', [['http://example.com/a_(b)', 'http://example.com/a_(b)']]],
    ['[https://example.com/x]', [['https://example.com/x', 'https://example.com/x']]],
    ['Write to ann.lee+mervo@example.co.uk!', [['ann.lee+mervo@example.co.uk', 'mailto:ann.lee+mervo@example.co.uk']]],
    ['HTTPS://EXAMPLE.COM?q=1&r=2, ok', [['HTTPS://EXAMPLE.COM?q=1&r=2', 'HTTPS://EXAMPLE.COM?q=1&r=2']]],
    ['https://a.example/?mail=x@y.com is one link', [['https://a.example/?mail=x@y.com', 'https://a.example/?mail=x@y.com']]],
    ['two: https://a.example https://b.example', [['https://a.example', 'https://a.example'], ['https://b.example', 'https://b.example']]],
    ['https://пример.рф/страница', [['https://пример.рф/страница', 'https://пример.рф/страница']]],
  ])('%j', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  // None of these yields a candidate: http or https needs :// and at least one more character
  // after it, and an e-mail domain needs a dot before its last label.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>hi</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'www.example.com',
    'https://',
    'ann@localhost',
    'a fish@market',
    'hxxps://example.com',
  ])('no link in %j', (text) => {
    expect(links(text)).toEqual([]);
  });

  // The comma trimmed off the web link has to come back as plain text: the link starts at 2 and is
  // 19 long, so the next plain part begins at 21.
  it('keeps the whole text, in order, around the links', () => {
    const text = 'a https://x.example/p, b ann@x.example c';
    expect(linkParts(text).map((part) => part.text).join('')).toBe(text);
    expect(linkParts('')).toEqual([]);
    expect(linkParts('plain')).toEqual([{ text: 'plain' }]);
  });
});
