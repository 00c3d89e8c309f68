// Architecture rules live here, not in reminders: platform SDKs stay inside app/src/platform,
// network primitives inside their adapters, and user text is never rendered as HTML.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = [
  { group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'], message: 'Capacitor is reached only through app/src/platform.' },
  { group: ['firebase', 'firebase/*'], message: 'Firebase is reached only through app/src/platform.' },
  { group: ['@sqlite.org/*'], message: 'SQLite drivers live in app/src/platform.' },
];

const noHtml = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Render user text as text, never as HTML.',
};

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
      'no-restricted-imports': ['error', { patterns: platformOnly }],
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'HTTP goes through the platform http transport.' },
        { name: 'WebSocket', message: 'Sockets go through the platform websocket adapter.' },
        { name: 'localStorage', message: 'Persistent values live in the settings table.' },
      ],
      'no-restricted-syntax': ['error', noHtml],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
);
