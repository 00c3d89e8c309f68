// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { globeOutline, menu } from 'ionicons/icons';
import { Icon, iconDrawing } from './icon';

// Unmounts what each test rendered, so no icon stays in the shared document.
afterEach(cleanup);

/** The icon's markup without its data URL's prefix, parsed as the browser would. */
const parsed = (icon: string) => new DOMParser().parseFromString(icon.slice('data:image/svg+xml;utf8,'.length), 'image/svg+xml').documentElement;

describe('Icon', () => {
  // The expected shapes are read from the icon's own text, so the test does not repeat ionicons'
  // path data.
  it('draws the icon inline, every shape with its geometry and the outline classes, hidden from assistive technology', () => {
    const { container } = render(<Icon icon={globeOutline} className="extra" />);
    const host = container.firstElementChild as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.className).toBe('mervo-icon extra');
    // `:scope >` demands that the drawing is a direct child of the span, where `replaceChildren`
    // puts it.
    const svg = host.querySelector(':scope > svg') as SVGSVGElement;
    // An element created without this namespace would have the right name but would not be drawn
    // as SVG.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    const source = Array.from(parsed(globeOutline).querySelectorAll('path')).map((p) => [p.getAttribute('d'), p.getAttribute('class')]);
    const drawn = Array.from(svg.querySelectorAll('path')).map((p) => [p.getAttribute('d'), p.getAttribute('class')]);
    expect(drawn).toEqual(source);
    expect(svg.getAttribute('class')).toBe('ionicon');
    expect(drawn.every(([, cls]) => cls === 'ionicon-fill-none ionicon-stroke-width')).toBe(true);
  });

  it('draws the new icon when the icon changes, and each use has its own copy', () => {
    const { container, rerender } = render(<><Icon icon={menu} /><Icon icon={menu} /></>);
    const [first, second] = Array.from(container.querySelectorAll('svg'));
    // Both icons come from one cached drawing. A node can have only one parent, so without cloning
    // the second icon would take the drawing away from the first.
    expect(first).not.toBe(second);
    rerender(<><Icon icon={globeOutline} /><Icon icon={menu} /></>);
    // The old drawing is replaced, not joined by the new one.
    expect(container.querySelectorAll('.mervo-icon')[0].querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelector('.mervo-icon path')?.getAttribute('d')).toBe(parsed(globeOutline).querySelector('path')?.getAttribute('d'));
  });
});

describe('iconDrawing', () => {
  const svg = (inner: string, rootAttributes = '') => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'${rootAttributes}>${inner}</svg>`;
  // Each icon holds one plain path beside the unwanted parts, so all five cases reduce to the same
  // markup. An element that is not a known shape is dropped with everything inside it: the path
  // within the link goes too, and only the one after the image stays. The escaped script is
  // decoded before parsing and then dropped like a literal one.
  it.each([
    ['a script', svg(`<script>alert(1)</script><path d='M0 0'/>`)],
    ['an event handler', svg(`<path d='M0 0' onclick='alert(1)'/>`, ` onload='alert(1)'`)],
    ['a link and an embedded image', svg(`<a href='javascript:alert(1)'><path d='M0 0'/></a><image href='https://example.com/x.png'/><path d='M0 0'/>`)],
    ['foreign content', svg(`<foreignObject><div xmlns='http://www.w3.org/1999/xhtml'>x</div></foreignObject><path d='M0 0'/>`)],
    ['an escaped script', svg(`%3Cscript%3Ealert(1)%3C/script%3E<path d='M0 0'/>`)],
  ])('keeps only the shapes of an icon with %s', (_name, icon) => {
    const drawing = iconDrawing(icon) as SVGSVGElement;
    // `outerHTML` also shows the attributes, so a handler left on the root or the path would fail
    // here. The closing path tag comes from HTML serialisation.
    expect(drawing.outerHTML).toBe(`<svg viewBox="0 0 1 1"><path d="M0 0"></path></svg>`);
  });

  // The first text fails the prefix check and is never parsed; the other two are parsed but give
  // no usable svg root. `DOMParser` reports broken markup in the document it returns instead of
  // throwing.
  it.each([
    ['no SVG image', 'data:image/png;base64,iVBORw0KGgo='],
    ['broken markup', `data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'></svg>`],
    ['another root', `data:image/svg+xml;utf8,<html><body/></html>`],
  ])('draws nothing for %s', (_name, icon) => {
    expect(iconDrawing(icon)).toBeNull();
    const { container } = render(<Icon icon={icon} />);
    // The span is still rendered, only empty; if it were missing, the count would be undefined and
    // the test would fail.
    expect(container.querySelector('.mervo-icon')?.childElementCount).toBe(0);
  });
});
