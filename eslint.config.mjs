// Lints the root helper scripts only; each workspace (app, server, console, e2e) has its own config.
import js from '@eslint/js';
import globals from 'globals';

export default [
  { ignores: ['app/', 'server/', 'console/', 'e2e/', 'node_modules/'] },
  js.configs.recommended,
  {
    files: ['scripts/**/*.mjs', '*.mjs'],
    languageOptions: { globals: globals.node },
    rules: { eqeqeq: ['error', 'always'] },
  },
];
