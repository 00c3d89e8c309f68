// Group "service": the work of one photo upload (header check, decode, three WebP variants) for a
// 12-megapixel camera JPEG and for the 2048-pixel JPEG the client sends after scaling, each as a
// ratio to a plain decode of the same file in this run; and the variants' sizes, as a ratio to
// the uploaded file. AVIF, for the question whether it is worth encoding too: the card and full
// variants' AVIF encodes from the same decoded pixels, as a ratio to their WebP encodes in this run,
// and their sizes as a ratio to the WebP ones.
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { processPhoto } from '../service/src/photos/image_processing';

const samples = 12;
const warmup = 2;
const limits = { maxPixels: 40_000_000 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A photo-like JPEG: smooth light, edges and sensor noise (pure gradients compress unrealistically well). */
async function cameraJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) % 24;
      const i = (y * width + x) * 3;
      const stripe = ((x >> 6) + (y >> 6)) % 2 === 0 ? 40 : 0;
      raw[i] = ((x * 200) / width + noise + stripe) & 255;
      raw[i + 1] = ((y * 180) / height + noise) & 255;
      raw[i + 2] = (120 + noise - stripe) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

async function time(work: () => Promise<unknown>, runs = samples, warmupRuns = warmup): Promise<number> {
  for (let i = 0; i < warmupRuns; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const line = (name: string, value: number, unit: string, baseline: number, baselineName: string) =>
  console.log(`${name}: ${value.toFixed(unit === 'ms' ? 1 : 2)} ${unit} ratio=${(value / baseline).toPrecision(3)} baseline=${baselineName}`);

for (const [label, width, height] of [['12mp', 4000, 3000], ['2048px', 2048, 1536]] as const) {
  const jpeg = await cameraJpeg(width, height);
  const decode = await time(() => sharp(jpeg).raw().toBuffer());
  const upload = await time(() => processPhoto(jpeg, limits));
  console.log(`photo_${label}_decode: ${decode.toFixed(1)} ms (baseline; file ${(jpeg.length / 1024).toFixed(0)} KB)`);
  line(`photo_${label}_processing`, upload, 'ms', decode, `photo_${label}_decode`);
  const { variants } = await processPhoto(jpeg, limits);
  for (const variant of ['thumb', 'card', 'full'] as const) {
    line(`photo_${label}_${variant}_size`, variants[variant].length / 1024, 'KB', jpeg.length / 1024, `photo_${label}_upload_size`);
  }
}

// The same pixels the service encodes from (one decode, scaled to the full variant's side).
const jpeg = await cameraJpeg(4000, 3000);
const full = await sharp(jpeg).rotate().resize(2048, 2048, { fit: 'inside' }).raw().toBuffer({ resolveWithObject: true });
const pixels = () => sharp(full.data, { raw: { width: full.info.width, height: full.info.height, channels: full.info.channels } });
const shapes = {
  card: () => pixels().resize(900, 1200, { fit: 'inside' }),
  full: () => pixels(),
};
// The WebP settings are the service's; AVIF at its default quality, at sharp's default effort (4)
// and at the fastest one (0).
const webpSettings = { card: { quality: 75, effort: 2 }, full: { quality: 80, effort: 1 } };
for (const variant of ['card', 'full'] as const) {
  let webp = Buffer.alloc(0);
  const webpMs = await time(async () => { webp = await shapes[variant]().webp(webpSettings[variant]).toBuffer(); });
  console.log(`photo_12mp_${variant}_webp_encode: ${webpMs.toFixed(1)} ms (baseline; ${(webp.length / 1024).toFixed(0)} KB)`);
  for (const effort of [4, 0]) {
    let avif = Buffer.alloc(0);
    const encode = async () => { avif = await shapes[variant]().avif({ quality: 50, effort }).toBuffer(); };
    // An effort-4 encode takes seconds: three runs, without a warm-up, tell enough.
    const avifMs = effort === 0 ? await time(encode) : await time(encode, 3, 0);
    line(`photo_12mp_${variant}_avif_effort${effort}_encode`, avifMs, 'ms', webpMs, `photo_12mp_${variant}_webp_encode`);
    line(`photo_12mp_${variant}_avif_effort${effort}_size`, avif.length / 1024, 'KB', webp.length / 1024, `photo_12mp_${variant}_webp_size`);
  }
}
