// Architecture rules live here, not in reminders: platform SDKs stay inside app/src/platform,
// network primitives inside their adapters, imports point down the client's layers, and user
// text is never rendered as HTML.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('.', import.meta.url));

const platformOnly = [
  { group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'], message: 'Capacitor is reached only through app/src/platform.' },
  { group: ['firebase', 'firebase/*'], message: 'Firebase is reached only through app/src/platform.' },
  { group: ['@sqlite.org/*'], message: 'SQLite drivers live in app/src/platform.' },
];

// Ionic's React package is one module, so whatever any screen takes from it is in the first chunk;
// these are taken from app/src/ui/ionic/ instead, which loads each with the screens that use it.
const heavyIonic = {
  name: '@ionic/react',
  importNames: ['IonFab', 'IonFabButton', 'IonMenu', 'IonNote', 'IonPicker', 'IonPickerColumn', 'IonPickerColumnOption', 'IonProgressBar', 'IonRange', 'IonReorder', 'IonReorderGroup', 'IonSearchbar', 'IonTextarea', 'IonToggle'],
  message: 'Import it from app/src/ui/ionic/ (one module per component, so it loads with the screens that use it).',
};

const noHtml = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Render user text as text, never as HTML.',
};

// The client's layers: models/, utils/, state/ and platform/ never import ui/ or screens/, and
// ui/ never imports screens/. A relative path that passes through such a folder is refused.
// (`\x2F` is "/": the selector syntax of no-restricted-syntax takes no slash inside a regex.)
const layerPath = (folders) => `^(\\.{1,2}\\x2F)+(.*\\x2F)?(${folders})(\\x2F|$)`;
const layers = {
  belowUi: {
    folders: 'ui|screens',
    message: 'models/, utils/, state/ and platform/ never import ui/ or screens/: what they need from the UI is given at start-up (utils/services/ui_hooks.ts).',
  },
  ui: {
    folders: 'screens',
    message: 'ui/ never imports screens/: open a screen by its route name (ui/route_table.ts); screens register themselves in screens/route_screens.tsx.',
  },
};
const layerImport = ({ folders, message }) => ({ regex: layerPath(folders), message });
const layerDynamicImport = ({ folders, message }) => ({
  selector: `ImportExpression[source.value=/${layerPath(folders)}/]`,
  message,
});


// The rest of the client's order, bottom up: base/ (build settings, locale, log, clock) imports
// nothing of the app; platform/ and models/ only base/; l10n/ no logic; inside utils/, each
// subsystem only those under it (services < storage < requests < realtime < account, feed,
// photos); ui/ no widgets/; and no folder imports the entry files that wire them all together.
const src = (folder) => `./app/src/${folder}`;
const entryFiles = ['main.tsx', 'root_page.tsx', 'boot.ts', 'app_hooks.ts'].map((file) => `./app/src/${file}`);
const layerZone = (target, from, message) => ({ target: src(target), from: from.map(src), message });
const appFolders = ['platform', 'models', 'l10n', 'utils', 'state', 'ui', 'widgets', 'screens', 'theme'];
const utilsOrder = ['services', 'storage', 'requests', 'realtime'];
const utilsAbove = (i) => [...utilsOrder.slice(i + 1), 'account', 'feed', 'photos'].map((folder) => `utils/${folder}`);
const layerZones = [
  layerZone('base', appFolders, 'base/ imports nothing else of the app: every layer stands on it.'),
  layerZone('platform', ['models', 'l10n', 'utils', 'state', 'ui', 'widgets', 'screens'], 'platform/ imports only base/: the facilities know nothing of the app above them.'),
  layerZone('models', ['platform', 'l10n', 'utils', 'state', 'ui', 'widgets', 'screens'], 'models/ import only base/: they are plain data.'),
  layerZone('l10n', ['utils', 'state', 'ui', 'widgets', 'screens'], 'l10n/ holds texts: it imports no logic and no UI.'),
  layerZone('utils', ['state'], 'utils/ never imports state/: the stores read the logic, not the other way round.'),
  ...utilsOrder.map((folder, i) => layerZone(`utils/${folder}`, utilsAbove(i), `utils/${folder}/ never imports a subsystem above it (services < storage < requests < realtime < account, feed, photos).`)),
  layerZone('ui', ['widgets'], 'ui/ never imports widgets/: widgets are built from ui/, so a piece that ui/ needs belongs in ui/.'),
  { target: './app/src/*/**', from: entryFiles, message: 'Only start-up imports the entry files (main, root_page, boot, app_hooks): what a layer needs from them is given to it at start-up.' },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'service/data/**', 'test-results/**', 'playwright-report/**', '.stack/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Files that import each other can't be read, tested or loaded one at a time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // One import line per module (a type-only line beside it is fine).
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: [heavyIonic], patterns: platformOnly }],
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'HTTP goes through the platform http transport.' },
        { name: 'WebSocket', message: 'Sockets go through the platform websocket adapter.' },
        { name: 'localStorage', message: 'Persistent values live in the settings table.' },
      ],
      'no-restricted-syntax': ['error', noHtml],
    },
  },
  {
    files: ['app/src/{models,utils,state}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [heavyIonic], patterns: [...platformOnly, layerImport(layers.belowUi)] }],
      'no-restricted-syntax': ['error', noHtml, layerDynamicImport(layers.belowUi)],
    },
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    // A widget's test may render it inside the screen that uses it.
    ignores: ['app/src/widgets/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [heavyIonic], patterns: [...platformOnly, layerImport(layers.ui)] }],
      'no-restricted-syntax': ['error', noHtml, layerDynamicImport(layers.ui)],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // A test may meet the layers together, as the app runs them (a facility with its service, the
    // socket with the start-up wiring).
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: repoRoot, zones: layerZones }] },
  },
  {
    // The service's rules know nothing of HTTP, sockets or routes; the store and the wire forms
    // know nothing of the rules.
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        basePath: repoRoot,
        zones: [
          {
            target: './service/src/domain',
            from: ['http', 'routes', 'realtime', 'pages', 'photos', 'services.ts', 'service.ts', 'main.ts', 'admin.ts'].map((part) => `./service/src/${part}`),
            message: 'domain/ holds the rules: it imports no HTTP, socket, route or page code (refusals are in errors.ts).',
          },
          {
            target: ['store', 'wire.ts', 'events.ts', 'errors.ts', 'settings.ts', 'outage.ts', 'schema.ts', 'auth'].map((part) => `./service/src/${part}`),
            from: ['domain', 'http', 'routes', 'realtime', 'pages', 'photos', 'services.ts', 'service.ts'].map((part) => `./service/src/${part}`),
            message: 'The store, the wire forms and the service\'s base modules import nothing above them.',
          },
        ],
      }],
    },
  },
  {
    // The e2e tests and the benchmarks share what both need through testkit/, never each other.
    files: ['e2e/**/*.ts', 'bench/**/*.{ts,tsx}', 'testkit/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        basePath: repoRoot,
        zones: [
          { target: './e2e', from: './bench', message: 'e2e/ and bench/ share helpers through testkit/, not each other.' },
          { target: './bench', from: './e2e', message: 'e2e/ and bench/ share helpers through testkit/, not each other.' },
          { target: './testkit', from: ['./e2e', './bench'], message: 'testkit/ serves e2e/ and bench/; it imports neither.' },
        ],
      }],
    },
  },
  {
    // The wrappers themselves take only the types of Ionic's own React components.
    files: ['app/src/ui/ionic/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformOnly, layerImport(layers.ui)] }],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [heavyIonic], patterns: [layerImport(layers.belowUi)] }],
      'no-restricted-syntax': ['error', noHtml, layerDynamicImport(layers.belowUi)],
      'no-restricted-globals': 'off',
    },
  },
);
