// The fixture pages' HTML, made at build time from one template: each page is its script beside it and a few
// switches. The build takes them as extra entries under e2e/fixtures/, where the tests open them.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface Shell {
  title: string;
  /** The page's module, beside it in e2e/fixtures/. */
  script: string;
  /** A `#root` for the page to render into, with an inline style if given one. */
  root?: true | string;
  /** The app's image paths are relative to the site root, where the app itself lives. */
  base?: true;
  /** A phone's viewport; 'cover' also reaches under a notch. */
  viewport?: 'phone' | 'cover';
  /** The page, its body and its root fill the window without a margin. */
  fill?: true;
  /** The body without its margin. */
  bare?: true;
}

const SHELLS: readonly Shell[] = [
  { title: 'VelumoAI提词器', script: 'account_routes.tsx', root: true, base: true, viewport: 'cover' },
  { title: 'channel foreign', script: 'channel_foreign.ts' },
  { title: 'channel frame', script: 'channel_frame.ts' },
  { title: 'channel host', script: 'channel_host.ts' },
  { title: 'facade watch', script: 'facade_watch.ts' },
  { title: 'frame demo', script: 'frame_demo.tsx', root: true, viewport: 'phone', fill: true },
  { title: 'frame lazy pages', script: 'frame_lazy.tsx', root: true, viewport: 'phone', fill: true },
  { title: 'frame selectors', script: 'frame_selectors.tsx', root: true },
  { title: 'frames the app', script: 'frames_the_app.ts' },
  { title: 'overlay_foreign', script: 'overlay_foreign.ts', viewport: 'phone' },
  { title: 'overlay_host', script: 'overlay_host.ts', viewport: 'phone' },
  { title: 'pix convert', script: 'pix_convert.ts', viewport: 'phone' },
  { title: 'rest client', script: 'rest_client.ts' },
  { title: 'rest client fetched late', script: 'rest_client_fetched_late.ts' },
  {
    title: 'script pages',
    script: 'script_pages.tsx',
    root: true,
    base: true,
    viewport: 'phone',
    fill: true,
  },
  {
    title: 'script tools',
    script: 'script_tools.tsx',
    root: true,
    base: true,
    viewport: 'cover',
    bare: true,
  },
  { title: 'VelumoAI提词器', script: 'shell_home.tsx', root: true, base: true, viewport: 'cover' },
  { title: 'script store', script: 'store_page.ts' },
  {
    title: 'prompting board',
    script: 'tici_board.tsx',
    root: true,
    base: true,
    viewport: 'phone',
    fill: true,
  },
  { title: 'tici follow scroll', script: 'tici_follow_scroll.ts', viewport: 'phone' },
  { title: 'tici play', script: 'tici_play.ts', viewport: 'phone' },
  {
    title: 'prompting views',
    script: 'tici_views.tsx',
    root: true,
    base: true,
    viewport: 'phone',
    fill: true,
  },
  { title: 'toast overlay', script: 'toast_overlay.tsx', root: true, viewport: 'phone', bare: true },
  { title: 'offline recogniser', script: 'vosk_engine.ts', viewport: 'phone' },
  {
    title: 'web page host',
    script: 'webview_host.tsx',
    root: 'position: fixed; inset: 0',
    base: true,
    viewport: 'phone',
    bare: true,
  },
];

const VIEWPORTS = {
  phone: 'width=device-width, initial-scale=1',
  cover: 'width=device-width, initial-scale=1, viewport-fit=cover',
};

function shellHtml(shell: Shell): string {
  const head = [
    '<meta charset="UTF-8" />',
    shell.base && '<base href="/" />',
    '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
    shell.viewport && `<meta name="viewport" content="${VIEWPORTS[shell.viewport]}" />`,
    `<title>${shell.title}</title>`,
    shell.fill &&
      '<style>\n      html,\n      body,\n      #root {\n        margin: 0;\n        height: 100%;\n      }\n    </style>',
  ];
  const body = [
    shell.root === true && '<div id="root"></div>',
    typeof shell.root === 'string' && `<div id="root" style="${shell.root}"></div>`,
    `<script type="module" src="./${shell.script}"></script>`,
  ];
  const lines = (parts: (string | false | undefined)[]) => parts.filter(Boolean).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    ${lines(head)}
  </head>
  <body${shell.bare ? ' style="margin: 0"' : ''}>
    ${lines(body)}
  </body>
</html>
`;
}

/** The build's entries for the fixture pages in `dir`, by the names the build gives them. */
export function fixtureShellEntries(dir: string): Record<string, string> {
  return Object.fromEntries(
    SHELLS.map((shell) => {
      const name = shell.script.replace(/\.tsx?$/, '');
      return [`fixture_${name}`, resolve(dir, `${name}.html`)];
    }),
  );
}

/** Serves each fixture page's HTML to the build from the template, in place of a file. */
export function fixtureShells(dir: string): Plugin {
  const pages = new Map(
    SHELLS.map((shell) => [resolve(dir, `${shell.script.replace(/\.tsx?$/, '')}.html`), shellHtml(shell)]),
  );
  return {
    name: 'fixture-shells',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (pages.has(id) ? id : null),
    load: (id) => pages.get(id) ?? null,
  };
}
