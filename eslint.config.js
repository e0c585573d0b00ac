/*
 * Configures linting and enforces the direction of imports between the source folders. The zone
 * constants say which folder may not import from which, and the config blocks at the end combine
 * them for each group of files. Where several blocks match a file, a later block's setting of a
 * rule replaces the earlier one instead of adding to it, so each block that sets
 * `import-x/no-restricted-paths` must list its full set of zones. A screen test, for example,
 * matches three such blocks and is checked by the zones of the last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Dependencies point one way: ui -> presenter (interfaces) -> rest / bo / platform.
const appCode = [
  './src/ui',
  './src/presenter',
  './src/rest',
  './src/bo',
  './src/common',
  './src/overlay_window',
];
/**
 * Needs its own name because the screen-test block takes it out of `layerZones` by identity (`zone
 * !== pagesUseInterfacesZone`); an equal object written inline would pass that filter and stay in
 * force.
 */
const pagesUseInterfacesZone = {
  target: './src/ui',
  from: ['./src/rest', './src/presenter/impl', './src/presenter/db'],
  message: 'Pages reach data through the presenter interfaces only.',
};
/**
 * `target` is the importing side and `from` the side it may not reach. The first two zones report
 * both `src/ui` importing `src/rest` and `src/rest` importing `src/ui`, while `src/ui` may import
 * a file lying directly in `src/presenter`.
 */
const layerZones = [
  pagesUseInterfacesZone,
  {
    target: ['./src/bo', './src/rest', './src/presenter', './src/platform', './src/overlay_window'],
    from: './src/ui',
    message: 'Lower layers never depend on screens.',
  },
  {
    target: './src/platform',
    from: appCode,
    message: 'The platform layer knows nothing of the application above it.',
  },
  {
    target: './src/overlay_main.tsx',
    from: ['./src/presenter/impl', './src/presenter/db', './src/main.tsx'],
    message:
      "The floating window's engine never loads the facade, the database or the main composition root.",
  },
];
// Tests of the frame may drive it through the clients above it; its sources may not.
const frameZone = {
  target: './src/common',
  from: ['./src/ui', './src/presenter', './src/rest', './src/overlay_window'],
  message: 'The frame sits below the screens, the data layer and the floating window.',
};
/**
 * The target covers all of `src`, the native folder and the main entry included, so the general
 * block leaves both out through its `ignores`, and the native folder gets a block without this
 * zone.
 */
const nativeZone = {
  target: './src',
  from: './src/platform/native',
  message:
    'Only the main entry installs the native side; code above the channels talks to it through channels.',
};

/**
 * The first entry has only `ignores` and so applies to the whole run; beside `files`, `ignores`
 * narrows just that block. The `no-restricted-syntax` selector reports a module-level `const w =
 * wDp(12)` but lets the same call pass inside a function or class body.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'reports', 'node_modules', 'public', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // Lets the cycle check read our TypeScript modules, not only plain JavaScript.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/native/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [nativeZone, frameZone, ...layerZones] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/native/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [nativeZone, ...layerZones] }] },
  },
  {
    // Screen tests may run their screens on the real facade over the stand-in services.
    files: ['src/ui/**/*.test.{ts,tsx}', 'src/ui/**/*_test_kit.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [nativeZone, ...layerZones.filter((zone) => zone !== pagesUseInterfacesZone)] },
      ],
    },
  },
  {
    // Modules load before the entry assembles the engine's services and sets the converter up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > :matches(VariableDeclaration, ExportNamedDeclaration) CallExpression[callee.name=/^(wDp|hDp|sp|wRate|hRate|app(Toast|Preferences|PackageInfo|SqlDriver|TextLayout|WeChatSdk|ScreenMetrics|ScreenTurn|Lifecycle|Clipboard|Microphone|ImagePicker|DocumentPicker|UrlLauncher|Exit|Cache))$/]:not(:function CallExpression):not(ClassBody CallExpression)',
          message: 'Convert sizes and find services when the code runs, not when its module loads.',
        },
      ],
    },
  },
  {
    files: ['src/platform/native/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
);
