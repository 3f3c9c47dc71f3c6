import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync, readFileSync } from 'node:fs';
import { URL } from 'node:url';
import ts from 'typescript';

// What the build's config loads into Node: vite.config.ts and what it imports (the plugins, the
// configuration, the components that draw the page before start-up). Node cannot load what only the
// bundler can: styles, pictures and fonts as modules, virtual and aliased modules, import.meta.env.
// scripts/vite/loadedByNode.test.ts checks that this list holds all the config imports.
const loadedByNode = [
  'vite.config.ts',
  'scripts/vite/**',
  'src/config/**',
  'src/audio_utilities/id3/**',
  'src/boot/contract.ts',
  'src/shell/DashboardGrid.tsx',
  'src/shell/TileCard.tsx',
  'src/shell/fonts.ts',
  'src/shell/themeCss.ts',
  'src/platform/assets.ts',
  'src/platform/frame/frameDocument.ts',
  'src/services/analytics/requestUrl.ts',
];
const bundlerOnly = 'the build loads this file into Node, which cannot load this import';
const bundlerOnlySource = '/\\.(css|scss|sass|less|png|jpe?g|gif|svg|webp|avif|ico|woff2?|ttf|otf|mp3|wav|ogg|html)$|[?]|^(virtual|on-demand):/';
// Every folder of activities is fenced from the others, a new kind's as soon as it is there.
const activityFolders = readdirSync(new URL('src/activities', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const zone = (target, from, message, except) => ({ target, from, message, ...(except && { except }) });

// Test code: unit tests and the test room (doubles, harnesses, byte builders) they share.
const testCode = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
// What only test code may import: the test runner and the test room.
const testOnly = [
  { group: ['vitest', 'vitest/*', '@vitest/*'], message: 'the test runner is for tests only' },
  { regex: '(^|/)testing(/|$)', message: 'src/testing is for tests only' },
];
const noReact = { group: ['react', 'react-dom', '@ionic/*'], message: 'no React here' };
// What pages may take from each second instance (`on-demand:<package>`): the names src/onDemand.d.ts
// declares for it. Any other name, a namespace import included, is refused.
const onDemandDeclarations = 'src/onDemand.d.ts';
const onDemandPaths = ts
  .createSourceFile(onDemandDeclarations, readFileSync(new URL(onDemandDeclarations, import.meta.url), 'utf8'), ts.ScriptTarget.Latest)
  .statements.filter((s) => ts.isModuleDeclaration(s) && ts.isStringLiteral(s.name))
  .map((module) => {
    const names = (module.body?.statements ?? []).flatMap((s) => (ts.isExportDeclaration(s) && s.exportClause && ts.isNamedExports(s.exportClause) ? s.exportClause.elements.map((e) => e.name.text) : []));
    if (!names.length) throw new Error(`${onDemandDeclarations}: ${module.name.text} names nothing pages may take from it`);
    return {
      name: module.name.text,
      allowImportNames: names,
      message: `Hooks, contexts and routing come from the app's own instance; ${onDemandDeclarations} names what a second instance gives.`,
    };
  });
if (!onDemandPaths.length) throw new Error(`${onDemandDeclarations} declares no second instance`);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', 'coverage/**', 'public/**', 'test-results/**', 'android/**', 'ios/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/internal-regex': '^src/',
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': ['error', { maxDepth: 8 }],
      'no-restricted-imports': ['error', { paths: onDemandPaths }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            zone('./src/config', './src/!(config|testing)/**', 'config imports nothing of the app'),
            zone('./src/platform', './src/!(platform|testing)/**', 'platform imports nothing of the app'),
            zone('./src/audio_utilities', './src/!(config|platform|audio_utilities|testing)/**', 'audio_utilities imports only config and platform'),
            zone('./src/services', './src/!(config|platform|services|testing)/**', 'services import only config and platform'),
            zone('./src/shell', './src/!(config|platform|services|audio_utilities|boot|shell|testing)/**', 'shell does not import activities or app'),
            // The page frame uses the first screen's hand-over, so the first screen cannot use the page frame.
            zone('./src/boot', './src/!(config|platform|boot|testing)/**', 'the first screen imports only config and platform'),
            ...activityFolders.map((name) => zone(`./src/activities/${name}`, `./src/activities/!(${name})/**`, 'activities never import each other')),
            zone('./src/activities', './src/app/**', 'activities do not import app'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { paths: onDemandPaths, patterns: testOnly }] },
  },
  {
    files: loadedByNode,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ImportExpression', 'ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
          selector: `${node}[source.value=${bundlerOnlySource}]`,
          message: bundlerOnly,
        })),
        { selector: "MemberExpression[object.type='MetaProperty'][property.name=/^(env|glob|hot)$/]", message: bundlerOnly },
      ],
    },
  },
  {
    // The inline scripts of index.html: compiled alone to ES5 at build (scripts/vite/firstScreen/inlineScript.ts).
    files: ['src/boot/inline/**'],
    rules: {
      'no-var': 'off',
      'no-restricted-syntax': ['error', { selector: "ImportDeclaration[importKind!='type']", message: 'an inline script is compiled alone: import types only' }],
    },
  },
  {
    files: ['src/audio_utilities/**', 'src/services/**', 'src/config/**'],
    ignores: testCode,
    rules: {
      'no-restricted-imports': ['error', { paths: onDemandPaths, patterns: [...testOnly, noReact] }],
    },
  },
  {
    // Tests may use the test room, but still keep React out of these layers.
    files: ['src/{audio_utilities,services,config}/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: onDemandPaths, patterns: [noReact] }] },
  },
);
