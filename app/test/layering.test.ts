// The lint rules that keep the client's imports pointing down its layers, run through ESLint on
// small sources placed (virtually) in each folder.
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: repoRoot });

async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${repoRoot}app/src/${file}` });
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted-')).map((m) => m.message);
}

describe('layering lint rules', () => {
  // The first lint loads the whole configuration and the TypeScript parser: seconds on a busy
  // machine, which belong to no single case.
  beforeAll(() => eslint.lintText('export {};\n', { filePath: `${repoRoot}app/src/utils/probe.ts` }), 120_000);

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
  ])('refuses %s', async (_name, file, source, message) => {
    const found = await refusals(file, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it.each([
    ['utils/ using the injected UI hooks', 'utils/probe.ts', "import { uiHooks } from './ui_hooks';\nexport const a = uiHooks;\n"],
    ['screens/ using ui/', 'screens/probe.tsx', "import { TitleBar } from '../ui/title_bar';\nexport const a = TitleBar;\n"],
    ['ui/ using ui/ and utils/', 'ui/probe.tsx', "import { A } from './routes';\nimport { B } from '../utils/log';\nexport const a = [A, B];\n"],
    ['a screen taking the heavy component from its wrapper', 'screens/probe.tsx', "import { IonToggle } from '../ui/ionic/toggle';\nimport { IonPage } from '@ionic/react';\nexport const a = [IonToggle, IonPage];\n"],
    ['a wrapper taking the type of Ionic\'s own component', 'ui/ionic/probe.ts', "import type { IonToggle } from '@ionic/react';\nexport type T = typeof IonToggle;\n"],
    ['platform/ using Capacitor', 'platform/probe.ts', "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;\n"],
    ['start-up wiring the screens', 'main.tsx', "import { registerAppScreens } from './screens/routes';\nexport const a = registerAppScreens;\n"],
  ])('allows %s', async (_name, file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  });
});
