/*
 * Checks that `iconMask` turns an ionicons data URL into a CSS `url("…")` with a style element
 * added and the rest of the icon unchanged. `svgOf` undoes the wrapping and the escapes, so
 * results are compared as SVG text.
 */
import { describe, expect, it } from 'vitest';
import { globeOutline } from 'ionicons/icons';
import { iconMask } from './icon';

/** The SVG text inside a mask's `url("…")`, as the browser reads it. */
const svgOf = (mask: string) => decodeURIComponent(mask.slice('url("data:image/svg+xml;utf8,'.length, -'")'.length));

describe('iconMask', () => {
  it('carries the stroke rules of the outline icons inside the image, and keeps the icon whole', () => {
    const svg = svgOf(iconMask(globeOutline));
    // The style must come directly after the opening svg tag, before the first path.
    expect(svg).toMatch(/^<svg [^>]*><style>[^<]*\.ionicon-fill-none\{fill:none\}[^<]*<\/style><path /);
    expect(svg.replace(/<style>.*<\/style>/, '')).toBe(globeOutline.slice('data:image/svg+xml;utf8,'.length));
  });

  it.each([
    ['a quote', `data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d="M0 0"/></svg>`],
    ['a fragment sign and a per cent', `data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path fill='#000' d='M0 0' opacity='50%'/></svg>`],
    ['a backslash and a line break', `data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'>\\<path d='M0\n0'/></svg>`],
  ])('escapes %s so the URL neither ends early nor loses its tail', (_name, icon) => {
    const mask = iconMask(icon);
    // Cuts off `url("` (5 characters) and `")` (2), as the mask's own quotes would match the
    // pattern.
    expect(mask.slice(5, -2)).not.toMatch(/["\\\n#]/);
    expect(svgOf(mask).replace(/<style>.*<\/style>/, '')).toBe(icon.slice('data:image/svg+xml;utf8,'.length));
  });
});
