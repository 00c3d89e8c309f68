// Every icon of the app drawn from one source image (app/public/icons/mervo.svg): the web app
// manifest's icons, the Android launcher icons (legacy, round, adaptive foreground), the splash
// screens and the notification's small icon. The results are committed, so a build needs no
// renderer; `npm run android:sync` draws them again and CI fails when they drift.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
export const sourceFile = join(app, 'public', 'icons', 'mervo.svg');
/** The one name of the notification's small icon, in the manifest, the channel and the plugin config. */
export const smallIconName = 'ic_stat_ic_notification';
export const brandColor = '#1565C0';

function readSource() {
  const svg = readFileSync(sourceFile, 'utf8');
  const mark = /<path id="mark" d="([^"]+)"/.exec(svg)?.[1];
  const background = /<rect[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(svg)?.[1];
  if (!mark || !background) throw new Error(`${sourceFile}: expected a <rect fill> and a <path id="mark" d>`);
  return { mark, background };
}

/**
 * The mark (drawn on a 64-unit square) scaled to `scale` of a `width`×`height` canvas and centred,
 * over a background that is a rounded square, a circle, the full canvas or nothing.
 */
function compose({ mark, background }, { width, height, scale, shape }) {
  const side = Math.min(width, height);
  const markSide = side * scale;
  const x = (width - markSide) / 2;
  const y = (height - markSide) / 2;
  const shapes = {
    rounded: `<rect width="${width}" height="${height}" rx="${side * 14 / 64}" fill="${background}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${side / 2}" fill="${background}"/>`,
    full: `<rect width="${width}" height="${height}" fill="${background}"/>`,
    none: '',
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shapes[shape]}`
    + `<g transform="translate(${x} ${y}) scale(${markSide / 64})"><path d="${mark}" fill="#fff"/></g></svg>`;
}

function png(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashBase = { width: 320, height: 480 };

/** [path relative to app/, svg] for every raster icon. */
export function iconTargets() {
  const source = readSource();
  const targets = [];
  const add = (path, options) => targets.push([path, compose(source, options)]);
  // The mark's path keeps its own margin (the source's 64 units), so scale 1 is the source's look.
  // The web app: "any" icons keep the rounded square; the maskable one fills the canvas, with the
  // mark inside the safe circle (radius 40 %).
  for (const size of [192, 512]) add(`public/icons/icon-${size}.png`, { width: size, height: size, scale: 1, shape: 'rounded' });
  add('public/icons/maskable-512.png', { width: 512, height: 512, scale: 0.9, shape: 'full' });
  add('public/icons/apple-touch-icon.png', { width: 180, height: 180, scale: 0.9, shape: 'full' });
  const res = 'android/app/src/main/res';
  for (const [density, factor] of Object.entries(densities)) {
    const launcher = 48 * factor;
    add(`${res}/mipmap-${density}/ic_launcher.png`, { width: launcher, height: launcher, scale: 1, shape: 'rounded' });
    add(`${res}/mipmap-${density}/ic_launcher_round.png`, { width: launcher, height: launcher, scale: 0.9, shape: 'circle' });
    // Adaptive foreground: 108 dp, of which every mask keeps a circle of 66 dp.
    const foreground = 108 * factor;
    add(`${res}/mipmap-${density}/ic_launcher_foreground.png`, { width: foreground, height: foreground, scale: 0.75, shape: 'none' });
    const w = splashBase.width * factor;
    const h = splashBase.height * factor;
    add(`${res}/drawable-port-${density}/splash.png`, { width: w, height: h, scale: 0.5, shape: 'full' });
    add(`${res}/drawable-land-${density}/splash.png`, { width: h, height: w, scale: 0.5, shape: 'full' });
  }
  add(`${res}/drawable/splash.png`, { width: 480, height: 320, scale: 0.5, shape: 'full' });
  return targets;
}

/** The small icon as a vector drawable: Android tints it, so only the shape counts. */
export function smallIconDrawable() {
  const { mark } = readSource();
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn from app/public/icons/mervo.svg by scripts/android_icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="64"
    android:viewportHeight="64">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="${mark}" />
</vector>
`;
}

export function writeIcons() {
  const { background } = readSource();
  const write = (relative, content) => {
    const file = join(app, relative);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  for (const [path, svg] of iconTargets()) write(path, png(svg));
  write(`android/app/src/main/res/drawable/${smallIconName}.xml`, smallIconDrawable());
  write('android/app/src/main/res/values/ic_launcher_background.xml',
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeIcons();
  console.log('Icons drawn from', sourceFile);
}
