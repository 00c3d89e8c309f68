// An ionicons icon drawn as inline SVG in the text colour. Ionic's icon element parses each icon
// and sets up a shadow root at start; the icon as an image (a CSS mask of its data URL) makes the
// browser build a whole SVG document per icon inside the first style pass. Inline SVG is part of
// the page and costs neither.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './icon.css';

const svgNamespace = 'http://www.w3.org/2000/svg';
const dataPrefix = 'data:image/svg+xml;utf8,';
// What an icon is drawn from: shapes and their geometry and paint. Anything else (scripts,
// handlers, links, embedded content) is left out, whatever the icon's text holds.
const shapes = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect']);
const shapeAttributes = new Set([
  'viewBox', 'd', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'points',
  'transform', 'fill', 'fill-rule', 'clip-rule', 'stroke', 'stroke-width', 'stroke-linecap',
  'stroke-linejoin', 'stroke-miterlimit', 'opacity', 'class',
]);
const drawings = new Map<string, SVGSVGElement | null>();

function copyShape(source: Element): Element | null {
  if (source.namespaceURI !== svgNamespace || !shapes.has(source.localName)) return null;
  const copy = document.createElementNS(svgNamespace, source.localName);
  for (const attribute of Array.from(source.attributes)) {
    if (attribute.namespaceURI === null && shapeAttributes.has(attribute.name)) copy.setAttribute(attribute.name, attribute.value);
  }
  for (const child of Array.from(source.children)) {
    const shape = copyShape(child);
    if (shape) copy.append(shape);
  }
  return copy;
}

/**
 * The drawing of an ionicons data URL, built once per icon (callers clone it); null for a text that
 * is no SVG image, which then draws nothing.
 */
export function iconDrawing(icon: string): SVGSVGElement | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  let drawing: SVGSVGElement | null = null;
  if (icon.startsWith(dataPrefix)) {
    let markup = icon.slice(dataPrefix.length);
    // A data URL may carry escapes; the browser reads them, and so does this.
    try {
      markup = decodeURIComponent(markup);
    } catch {
      // A lone "%" is the character itself.
    }
    const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    if (root.localName === 'svg') drawing = copyShape(root) as SVGSVGElement | null;
  }
  drawings.set(icon, drawing);
  return drawing;
}

export interface IconProps {
  /** An ionicons icon (its data URL). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative icon, 1em square in the text colour; its button or row carries the name. */
export function Icon({ icon, className, style }: IconProps): ReactNode {
  const host = useRef<HTMLSpanElement | null>(null);
  // In place before the frame is painted; the span's children are the drawing's alone.
  useLayoutEffect(() => {
    const drawing = iconDrawing(icon);
    host.current?.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
  }, [icon]);
  return <span ref={host} aria-hidden="true" className={className ? `mervo-icon ${className}` : 'mervo-icon'} style={style} />;
}
