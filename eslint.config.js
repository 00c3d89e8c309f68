// Architecture rules live here, not in reminders: platform SDKs stay inside app/src/platform,
// network primitives inside their adapters, imports point down the client's layers, and user
// text is never rendered as HTML.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    message: 'ui/ never imports screens/: open a screen by its route name (ui/routes.ts); screens register themselves in screens/routes.tsx.',
  },
};
const layerImport = ({ folders, message }) => ({ regex: layerPath(folders), message });
const layerDynamicImport = ({ folders, message }) => ({
  selector: `ImportExpression[source.value=/${layerPath(folders)}/]`,
  message,
});

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'service/data/**', 'test-results/**', 'playwright-report/**', '.stack/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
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
    // Moved here from the top of app/src, where no layer rule reached them; they still take the UI
    // directly until it is given to them at start-up like the rest.
    ignores: ['app/src/utils/account/sign_out.ts', 'app/src/utils/account/user_check.ts', 'app/src/utils/realtime/socket_hooks.ts'],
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
