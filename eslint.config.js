import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Which way imports run: the astronomy model stands alone, the state core sees only it, the
// scene and layers never reach up into the app or the interface, and the interface sees the
// scene only through its shared flags and diagnostics.
const renderLibs = ['react', 'react-dom', 'react-dom/*', 'three', 'three/*', '@react-three/*'];
const restrict = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: groups.map(([group, message]) =>
        typeof group === 'string' ? { regex: group, message } : { group, message },
      ),
    },
  ],
});
const noAppOrUi = [
  ['**/app', '**/app/**', '**/ui', '**/ui/**'],
  'The scene and the layers learn of the app only through their inputs.',
];
const importDirections = [
  {
    files: ['src/astro/**/*.{ts,tsx}'],
    rules: restrict(
      [['../*', '../**'], 'The astronomy model imports nothing of ours.'],
      [renderLibs, 'The astronomy model runs in Node: no React, three.js or DOM.'],
    ),
  },
  {
    files: ['src/app/core/**/*.{ts,tsx}'],
    rules: restrict(
      ['^\\.\\./(?!\\.\\./astro$)', 'The state core imports only the astronomy model.'],
      [renderLibs, 'The state core is pure: no React or three.js.'],
    ),
  },
  {
    files: ['src/scene/**/*.{ts,tsx}'],
    ignores: ['src/scene/SolarSystemScene.tsx'],
    rules: restrict(noAppOrUi, [
      ['**/layers', '**/layers/**'],
      'Only the scene root mounts layers.',
    ]),
  },
  {
    files: ['src/scene/SolarSystemScene.tsx', 'src/layers/**/*.{ts,tsx}'],
    rules: restrict(noAppOrUi),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: restrict([
      [
        '**/scene/**',
        '!**/scene/flags',
        '!**/scene/viewport',
        '!**/scene/diagnostics',
        '!**/scene/baseUrl',
        '**/layers/**',
      ],
      'The interface sees the scene only through its flags, viewport queries, diagnostics and base address.',
    ]),
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/artifacts', 'bench/results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  ...importDirections,
);
