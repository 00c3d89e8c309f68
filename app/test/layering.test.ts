// The lint rules that keep the client's imports pointing down its layers, run through ESLint on
// small sources placed (virtually) in each folder; the rules against import cycles and a module
// imported twice; and the import graph itself, type-only imports included, free of circles.
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';

/**
 * Two levels up from app/test. The path ends with a slash, which is why the paths below are joined
 * to it without adding one.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: repoRoot });

/** `file` is under app/src, or under the repository's root when it starts with "/". */
async function refusals(file: string, source: string): Promise<string[]> {
  // `utils/probe.ts` becomes app/src/utils/probe.ts under the root, while `/bench/probe.bench.ts`
  // loses its slash and becomes bench/probe.bench.ts.
  const filePath = file.startsWith('/') ? `${repoRoot}${file.slice(1)}` : `${repoRoot}app/src/${file}`;
  // The text is linted as if it stood at this path, which decides the configuration that applies
  // and where relative imports lead. Nothing has to exist there. One text gives one result.
  const [result] = await eslint.lintText(source, { filePath });
  // Messages of other rules are dropped, so a probe may break unrelated style rules. A parse error
  // carries no rule id and is dropped as well, so each probe has to be valid source for its file
  // extension.
  return result.messages.filter((m) => m.ruleId && structureRules.has(m.ruleId)).map((m) => m.message);
}

/**
 * A message counts in these tests only if its rule is named here, so a new structure rule needs an
 * entry before a case can see it. The set is declared below `refusals` but is filled before any
 * test calls it.
 */
const structureRules = new Set([
  'no-restricted-imports', 'no-restricted-syntax', 'no-restricted-globals', 'import-x/no-restricted-paths', 'import-x/no-cycle', 'no-duplicate-imports',
]);

describe('layering lint rules', () => {
  // The first lint loads the whole configuration and the TypeScript parser: seconds on a busy
  // machine, which belong to no single case.
  beforeAll(() => eslint.lintText('export {};\n', { filePath: `${repoRoot}app/src/utils/probe.ts` }), 120_000);

  // Each row holds the case name, the probe's place, its source and a pattern for the expected
  // message. The pattern matters because several rules can refuse an import: it shows that the
  // intended one did. The relative specifiers have to match the depth of the probe, as in
  // `../../ui/toast` from utils/account/.
  it.each([
    ['utils/ importing ui/', 'utils/probe.ts', "import { showToast } from '../ui/toast';\nexport const a = showToast;\n", /never import ui\/ or screens\//],
    ['utils/ importing screens/ from a subfolder', 'utils/deep/probe.ts', "export { A } from '../../screens/a';\n", /never import ui\/ or screens\//],
    ['state/ loading a screen lazily', 'state/probe.ts', "export const load = () => import('../screens/main_screen');\n", /never import ui\/ or screens\//],
    ['models/ importing ui/', 'models/probe.ts', "import type { A } from '../ui/a';\nexport type B = A;\n", /never import ui\/ or screens\//],
    ['platform/ importing ui/', 'platform/probe.ts', "import { A } from '../ui/a';\nexport const a = A;\n", /never import ui\/ or screens\//],
    ['ui/ importing screens/', 'ui/probe.tsx', "import { A } from '../screens/a';\nexport const a = A;\n", /ui\/ never imports screens\//],
    ['ui/ loading a screen lazily', 'ui/probe.tsx', "export const load = () => import('../screens/dialog_screen');\n", /ui\/ never imports screens\//],
    ['a screen taking a heavy Ionic component from the one-module package', 'screens/probe.tsx', "import { IonToggle, IonPage } from '@ionic/react';\nexport const a = [IonToggle, IonPage];\n", /Import it from app\/src\/ui\/ionic\//],
    ['a widget doing the same', 'widgets/probe.tsx', "import { IonPicker } from '@ionic/react';\nexport const a = IonPicker;\n", /Import it from app\/src\/ui\/ionic\//],
    ['utils/ still kept from Capacitor', 'utils/probe.ts', "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;\n", /Capacitor is reached only through app\/src\/platform/],
    ['a former top-level file (now in utils/account/) taking a toast from ui/', 'utils/account/probe.ts', "import { showToast } from '../../ui/toast';\nexport const a = showToast;\n", /never import ui\/ or screens\//],
    ['ui/ importing widgets/', 'ui/probe.tsx', "import { sendStatusOf } from '../widgets/chat_row';\nexport const a = sendStatusOf;\n", /ui\/ never imports widgets\//],
    ['ui/ loading a widget lazily', 'ui/probe.tsx', "export const load = () => import('../widgets/chat_row');\n", /ui\/ never imports widgets\//],
    ['base/ importing platform/', 'base/probe.ts', "import { facility } from '../platform/registry';\nexport const a = facility;\n", /base\/ imports nothing else of the app/],
    ['platform/ importing the crash reports of utils/', 'platform/probe.web.ts', "import { recordError } from '../utils/services/crash';\nexport const a = recordError;\n", /platform\/ imports only base\//],
    ['models/ importing utils/', 'models/probe.ts', "import { currentSession } from '../utils/storage/session';\nexport const a = currentSession;\n", /models\/ import only base\//],
    ['utils/ importing state/', 'utils/feed/probe.ts', "import { chatList } from '../../state/chats';\nexport const a = chatList;\n", /utils\/ never imports state\//],
    ['l10n/ importing logic', 'l10n/probe.ts', "import { DatabaseHelper } from '../utils/storage/database_helper';\nexport const a = DatabaseHelper;\n", /l10n\/ holds texts/],
    ['the local database importing the request core', 'utils/storage/probe.ts', "import { Api } from '../requests/api';\nexport const a = Api;\n", /utils\/storage\/ never imports a subsystem above it/],
    ['a small service importing the database', 'utils/services/probe.ts', "import { DatabaseHelper } from '../storage/database_helper';\nexport const a = DatabaseHelper;\n", /utils\/services\/ never imports a subsystem above it/],
    ['the request core importing the socket', 'utils/requests/probe.ts', "import { typing } from '../realtime/typing';\nexport const a = typing;\n", /utils\/requests\/ never imports a subsystem above it/],
    ['real-time delivery importing account logic', 'utils/realtime/probe.ts', "import { onAccountSuspended } from '../account/operations';\nexport const a = onAccountSuspended;\n", /utils\/realtime\/ never imports a subsystem above it/],
    ['a layer importing the start-up wiring', 'utils/probe.ts', "import { installAppHooks } from '../app_hooks';\nexport const a = installAppHooks;\n", /Only start-up imports the entry files/],
    ['a screen importing the entry point', 'screens/probe.tsx', "import { main } from '../main';\nexport const a = main;\n", /Only start-up imports the entry files/],
    ['a benchmark importing e2e/', '/bench/probe.bench.ts', "import { test } from '../e2e/support/fixtures';\nexport const a = test;\n", /share helpers through testkit\//],
    ['an e2e test importing bench/', '/e2e/probe.spec.ts', "import { runStoreBench } from '../bench/store.bench';\nexport const a = runStoreBench;\n", /share helpers through testkit\//],
    ['testkit/ importing e2e/', '/testkit/probe.ts', "import { test } from '../e2e/support/fixtures';\nexport const a = test;\n", /testkit\/ serves e2e\/ and bench\//],
    ['the service\'s rules importing HTTP code', '/service/src/domain/probe.ts', "import { installErrorHandler } from '../http/errors';\nexport const a = installErrorHandler;\n", /domain\/ holds the rules/],
    ['the service\'s store importing the rules', '/service/src/store/probe.ts', "import { Accounts } from '../domain/accounts';\nexport const a = Accounts;\n", /import nothing above them/],
    ['a widget rendering text as HTML', 'widgets/probe.tsx', "export const A = (p: { text: string }) => <p dangerouslySetInnerHTML={{ __html: p.text }} />;\n", /Render user text as text/],
    ['fetch outside the http transport', 'utils/probe.ts', "export const get = () => fetch('/api');\n", /platform http transport/],
    ['a socket opened outside the websocket adapter', 'state/probe.ts', "export const open = () => new WebSocket('ws://localhost');\n", /platform websocket adapter/],
    ['localStorage instead of the settings table', 'screens/probe.tsx', "export const read = () => localStorage.getItem('k');\n", /settings table/],
    ['one module imported on two lines', 'utils/probe.ts', "import { debugLog } from '../base/log';\nimport { setDebugPrinter } from '../base/log';\nexport const a = [debugLog, setDebugPrinter];\n", /import is duplicated/],
  ])('refuses %s', async (_name, file, source, message) => {
    const found = await refusals(file, source);
    // Exactly one message: a probe that trips two rules, or one rule twice, fails here, so each
    // source breaks a single boundary.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it.each([
    ['utils/ using the injected UI hooks', 'utils/probe.ts', "import { uiHooks } from './ui_hooks';\nexport const a = uiHooks;\n"],
    ['screens/ using ui/', 'screens/probe.tsx', "import { TitleBar } from '../ui/title_bar';\nexport const a = TitleBar;\n"],
    ['ui/ using ui/ and utils/', 'ui/probe.tsx', "import { pushRoute } from './route_table';\nimport { B } from '../utils/services/crash';\nexport const a = [pushRoute, B];\n"],
    ['a widget using ui/', 'widgets/probe.tsx', "import { TimerButton } from '../ui/timer_button';\nexport const a = TimerButton;\n"],
    ['platform/ using base/', 'platform/probe.web.ts', "import { debugLog } from '../base/log';\nexport const a = debugLog;\n"],
    ['account logic using the subsystems under it', 'utils/account/probe.ts', "import { WebsocketConnection } from '../realtime/websockets';\nimport { Api } from '../requests/api';\nimport { DatabaseHelper } from '../storage/database_helper';\nexport const a = [WebsocketConnection, Api, DatabaseHelper];\n"],
    ['a benchmark and an e2e test sharing testkit/', '/bench/probe.bench.ts', "import { signInAs } from '../testkit/accounts';\nimport { ServiceControl } from '../testkit/service_control';\nexport const a = [signInAs, ServiceControl];\n"],
    ['the service\'s rules raising a refusal', '/service/src/domain/probe.ts', "import { badRequest } from '../errors';\nimport { hasVisibleCharacter } from './text_rules';\nexport const a = [badRequest, hasVisibleCharacter];\n"],
    ['a test meeting the socket with the start-up wiring', 'utils/realtime/probe.test.ts', "import { installAppHooks } from '../../app_hooks';\nexport const a = installAppHooks;\n"],
    ['a type-only line beside a value line of the same module', 'utils/probe.ts', "import { facility } from '../platform/registry';\nimport type { Facilities } from '../platform/registry';\nexport const a = facility;\nexport type F = Facilities;\n"],
    ['a screen taking the heavy component from its wrapper', 'screens/probe.tsx', "import { IonToggle } from '../ui/ionic/toggle';\nimport { IonPage } from '@ionic/react';\nexport const a = [IonToggle, IonPage];\n"],
    ['a wrapper taking the type of Ionic\'s own component', 'ui/ionic/probe.ts', "import type { IonToggle } from '@ionic/react';\nexport type T = typeof IonToggle;\n"],
    ['the platform\'s transports using fetch and WebSocket', 'platform/probe.web.ts', "export const get = () => fetch('/api');\nexport const open = () => new WebSocket('ws://localhost');\n"],
    ['platform/ using Capacitor', 'platform/probe.ts', "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;\n"],
    ['start-up wiring the screens', 'main.tsx', "import { registerAppScreens } from './screens/route_screens';\nexport const a = registerAppScreens;\n"],
  ])('allows %s', async (_name, file, source) => {
    // Comparing with an empty list, not a length, prints the text of an unexpected refusal when
    // the case fails.
    expect(await refusals(file, source)).toEqual([]);
  });

  // A cycle is seen only between files that exist, so this pair is written for the case.
  it('refuses two files that import each other', async () => {
    // The folder lies inside app/src so that the app's own lint configuration covers it, and its
    // random suffix keeps two runs from sharing one.
    const dir = mkdtempSync(join(repoRoot, 'app/src/utils/cycle-probe-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = (): number => b() + 1;\n");
      // `Math.random()` stays below 1, so `a()` is never reached and the pair could not recurse
      // for ever. The call still makes the import one of a value, which the cycle rule needs.
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = (): number => (Math.random() > 2 ? a() : 0);\n");
      // Unlike `lintText`, this reads the files from disk, so both have to be written before it
      // runs.
      const results = await eslint.lintFiles([join(dir, 'a.ts'), join(dir, 'b.ts')]);
      const cycles = results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle'));
      // Both files are linted and each reports the cycle from its own side, hence the same message
      // twice.
      expect(cycles.map((m) => m.message)).toEqual(['Dependency cycle detected', 'Dependency cycle detected']);
    } finally {
      // Removed even when an expectation fails: a pair left in app/src would be picked up by the
      // scan for circles further down and fail that test too.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Lint's cycle rule skips type-only imports (they vanish at run time), yet two files that import
// each other's types still can't be read or moved one at a time: this walks every import.
describe('the import graph, type-only imports included', () => {
  // Walks the folder recursively and returns full paths, the same form `resolveImport` produces,
  // so that both can serve as keys of one map.
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      // `chat.tsx` is kept; `chat.test.ts` and `types.d.ts` are left out, so a test may import
      // anything without closing a circle.
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
    });

  const resolveImport = (from: string, specifier: string): string | null => {
    // Package names lead out of the source tree and can't be part of a circle in it.
    if (!specifier.startsWith('.')) return null;
    const base = resolve(dirname(from), specifier);
    // For `./b` the candidates are b itself, b.ts, b.tsx and b/index.ts, and the first that is a
    // file wins. The `isFile` check matters when b is a folder: the bare path exists, but the
    // search has to go on to its index.ts.
    const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile());
    // An import of an existing file that isn't TypeScript, such as a stylesheet, gives no edge.
    return found && /\.tsx?$/.test(found) ? found : null;
  };

  /** The groups of files that reach each other through imports (Tarjan's strongly connected components). */
  function circles(files: string[]): string[][] {
    // `preProcessFile` only scans the text for import specifiers, so no type checking or full
    // program is needed, and it reports type-only imports too. Specifiers that `resolveImport`
    // turns into null drop out, leaving for each file the list of files it leads to.
    const edges = new Map(files.map((file) => [file, ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles
      .map((entry) => resolveImport(file, entry.fileName)).filter((path): path is string => path !== null)]));
    // `index` numbers the files in the order they are first visited. `low` holds the smallest
    // number a file is known to reach among those still on the stack. A file whose two numbers are
    // equal at the end of its visit is the root of its group.
    const index = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    // Holds the same files as `stack`, for a quick membership test; the two have to be changed
    // together.
    const onStack = new Set<string>();
    const found: string[][] = [];
    const visit = (file: string) => {
      // The size is read before the entry is added, so the first file gets 0, the next 1 and so
      // on.
      index.set(file, index.size);
      low.set(file, index.get(file)!);
      stack.push(file);
      onStack.add(file);
      // An import can lead to a file outside the given list, such as one in another folder. It has
      // no entry in `edges` and is visited as a file without imports.
      for (const next of edges.get(file) ?? []) {
        if (!index.has(next)) {
          visit(next);
          // Runs after the visit of `next` is complete, because only then is its `low` final;
          // whatever `next` reaches, this file reaches as well.
          low.set(file, Math.min(low.get(file)!, low.get(next)!));
        } else if (onStack.has(next)) {
          // Only files still on the stack count. One that was visited and popped belongs to a
          // finished group that has no way back to this file, and using its number would join
          // separate groups.
          low.set(file, Math.min(low.get(file)!, index.get(next)!));
        }
      }
      // With a and b importing each other, a gets 0 and b gets 1. b finds a on the stack, so its
      // `low` falls to 0, which differs from 1, and b stays on the stack. Back in a, `low` and
      // `index` are both 0, so a is the root and closes the group.
      if (low.get(file) !== index.get(file)) return;
      const group: string[] = [];
      let member: string;
      // Everything above the root on the stack belongs to its group, so files are popped up to and
      // including the root.
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(relative(repoRoot, member));
      } while (member !== file);
      // A group of one is a file in no circle with another. Sorting makes the result independent
      // of where the walk began.
      if (group.length > 1) found.push(group.sort());
    };
    // One start may not reach every file, so each file not yet numbered starts a walk of its own.
    for (const file of files) if (!index.has(file)) visit(file);
    return found;
  }

  it.each(['app/src', 'service/src'])('has no circle in %s', (folder) => {
    // On failure the difference lists the files of each circle, relative to the repository's root.
    expect(circles(sourceFiles(join(repoRoot, folder)))).toEqual([]);
  });

  // Checks the walk itself: without it, an empty result for the real folders could also mean that
  // type-only imports were being missed.
  it('finds a circle made only of type imports', () => {
    const dir = mkdtempSync(join(repoRoot, 'app/src/utils/type-cycle-probe-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "import type { B } from './b';\nexport interface A { b?: B }\n");
      writeFileSync(join(dir, 'b.ts'), "import type { A } from './a';\nexport interface B { a?: A }\n");
      // One group with a.ts before b.ts: the outer list has an entry for each circle, and the
      // names inside it are sorted.
      expect(circles([join(dir, 'a.ts'), join(dir, 'b.ts')])).toEqual([[relative(repoRoot, join(dir, 'a.ts')), relative(repoRoot, join(dir, 'b.ts'))]]);
    } finally {
      // The pair is a real circle inside app/src, so it must not outlive the test and reach a
      // later scan.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
