// `npm run bench [-- <group>]`: runs bench/<group>*.bench.{ts,mjs}; each prints its own figures
// as `<name>: <value> <unit> ratio=<r> baseline=<baseline name>`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies } from './ensure_deps.mjs';
import { root } from './stack.mjs';

ensureDependencies();
const group = process.argv[2] ?? '';
const dir = join(root, 'bench');
const files = readdirSync(dir).filter((f) => /\.bench\.(ts|mjs)$/.test(f) && f.startsWith(group)).sort();
if (files.length === 0) {
  console.error(`No benchmarks${group ? ` in group "${group}"` : ''} under bench/`);
  process.exit(1);
}
let failed = false;
for (const file of files) {
  console.log(`# ${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
