import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Dependencies point one way: ui -> presenter (interfaces) -> rest / bo / platform.
const appCode = [
  './src/ui',
  './src/presenter',
  './src/rest',
  './src/bo',
  './src/common',
  './src/overlay_window',
];
const pagesUseInterfacesZone = {
  target: './src/ui',
  from: ['./src/rest', './src/presenter/impl', './src/presenter/db'],
  message: 'Pages reach data through the presenter interfaces only.',
};
// Shared UI sits below the pages. The modules it still takes from page areas (the current shell's login hooks
// and the floating-window accessor) are allowed by name until they move down beside it; the board's wrapper is
// how it opens the board.
const sharedUiZone = {
  target: './src/ui/common',
  from: './src/ui/pages',
  except: [
    'tab/current_shell.ts',
    'tici/overlay_accessor.ts',
    'tici/full_screen/full_screen_tici_wrapper.ts',
  ],
  message: 'Shared UI never imports a page.',
};
// Each folder directly under src/ui/pages is a page area. Another area reaches it only through its wrappers (the
// route and the page's services) and its registrations; the mixin area through its mixins.
const PAGES = './src/ui/pages';
const pageAreas = readdirSync(new URL(PAGES, import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaFaces = [`${PAGES}/**/*_wrapper.ts`, `${PAGES}/**/registe_*_page.ts`, `${PAGES}/mixin/*_mixin.ts`];
// `except` takes only globs once `from` is one; a bracketed dot makes a path match itself alone.
const exactly = (path) => path.replace(/\.(tsx?)$/, '[.]$1');
// Reaches across areas that do not go through a wrapper yet, by importing area; each goes when its module moves
// to shared UI or its route name to the wrapper.
const crossAreaAllowances = {
  tab: ['quotes/new_quotes/new_quotes_page.tsx', 'tici/mulit_engine_newsletter.ts'],
  user: ['tab/app_init.tsx', 'usage_tutorial/usage_tutorial_page.tsx'],
};
const pageAreaZones = pageAreas.map((area) => ({
  target: `${PAGES}/${area}`,
  from: pageAreas.filter((other) => other !== area).map((other) => `${PAGES}/${other}/**`),
  except: [...areaFaces, ...(crossAreaAllowances[area] ?? []).map((file) => exactly(`${PAGES}/${file}`))],
  message: "A page area reaches another only through that area's wrappers and registrations.",
}));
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
  sharedUiZone,
  ...pageAreaZones,
];
// Tests of the frame may drive it through the clients above it; its sources may not.
const frameZone = {
  target: './src/common',
  from: ['./src/ui', './src/presenter', './src/rest', './src/overlay_window'],
  message: 'The frame sits below the screens, the data layer and the floating window.',
};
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
    // Screen tests may run their screens on the real facade over the stand-in services. The kits under tests/ sit
    // outside every zone and may too; a kit still kept beside its screens is named here.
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
