// The database worker's first module: it starts the download and compile of SQLite's wasm before
// sqlite-wasm's own script (670 KB) is evaluated, so the two run side by side; the library is then
// handed the compiled module instead of fetching the file itself.
// The file behind this name is set in vite.config.ts.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

// A failed early compile (no streaming compile, a wrong content type) leaves the file to the
// library, which fetches it its own way and reports what goes wrong.
const compiled: Promise<WebAssembly.Module | null> = typeof WebAssembly.compileStreaming === 'function'
  ? WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch(() => null)
  : Promise.resolve(null);

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

/** Runs sqlite-wasm's start with the early compile, when there is one. */
export async function withPrefetchedWasm<T>(init: (options?: { instantiateWasm: InstantiateWasm }) => Promise<T>): Promise<T> {
  const module = await compiled;
  if (!module) return init();
  // The library waits for its instance without a way to fail, so a failed instantiation fails
  // the start from here.
  let failed: (error: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => { failed = reject; });
  return Promise.race([
    init({
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(module, imports).then(done, failed);
        return {};
      },
    }),
    failure,
  ]);
}
