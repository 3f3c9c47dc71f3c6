import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';
import { URL } from 'node:url';
import ts from 'typescript';

const zone = (target, from, message) => ({ target, from, message });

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
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'public/**', 'test-results/**', 'android/**', 'ios/**', 'dev-dist/**'] },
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
            zone('./src/config', './src/!(config)/**', 'config imports nothing of the app'),
            zone('./src/platform', './src/!(platform)/**', 'platform imports nothing of the app'),
            zone('./src/audio_utilities', './src/!(config|platform|audio_utilities)/**', 'audio_utilities imports only config and platform'),
            zone('./src/services', './src/!(config|platform|services)/**', 'services import only config and platform'),
            zone('./src/shell', './src/!(config|platform|services|audio_utilities|shell)/**', 'shell does not import activities or app'),
            zone('./src/activities/player', './src/activities/!(player)/**', 'activities never import each other'),
            zone('./src/activities/webpage', './src/activities/!(webpage)/**', 'activities never import each other'),
            zone('./src/activities/about', './src/activities/!(about)/**', 'activities never import each other'),
            zone('./src/activities/search', './src/activities/!(search)/**', 'activities never import each other'),
            zone('./src/activities', './src/app/**', 'activities do not import app'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/audio_utilities/**', 'src/services/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: onDemandPaths, patterns: [{ group: ['react', 'react-dom', '@ionic/*'], message: 'no React here' }] }],
    },
  },
);
