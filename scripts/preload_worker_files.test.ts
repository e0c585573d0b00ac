// The script that asks for the store's files: only once the launch picture is drawn, each as the worker asks.
import { describe, expect, it } from 'vitest';
import { STORE_FILES_META, STORE_WARM_UP_SCRIPT } from './preload_worker_files';

interface Link {
  rel: string;
  as?: string;
  crossOrigin?: string;
  href: string;
  priority?: string;
  setAttribute(name: string, value: string): void;
}

/** Runs the script over a page whose launch picture decodes as `decode` says (or that has none). */
function run(
  decode: 'decodes' | 'fails' | 'no picture',
  named = '/assets/w.js /assets/lib.js /assets/sqlite3.wasm',
) {
  const links: Link[] = [];
  const frames: (() => void)[] = [];
  let settle: (() => void) | null = null;
  const picture = {
    decode: () =>
      new Promise<void>((resolve, reject) => {
        settle = decode === 'decodes' ? resolve : () => reject(new Error('broken picture'));
      }),
  };
  const document = {
    querySelector: (selector: string) => {
      if (selector === `meta[name="${STORE_FILES_META}"]`) return named ? { content: named } : null;
      return decode !== 'no picture' && selector === '[data-launch-splash] img' ? picture : null;
    },
    createElement: (): Link => ({
      rel: '',
      href: '',
      setAttribute(name, value) {
        if (name === 'fetchpriority') this.priority = value;
      },
    }),
    head: { appendChild: (link: Link) => links.push(link) },
  };
  new Function('document', 'requestAnimationFrame', STORE_WARM_UP_SCRIPT)(document, (callback: () => void) =>
    frames.push(callback),
  );
  const nextFrame = () => frames.shift()?.();
  return {
    links,
    nextFrame,
    settle: async () => (settle?.(), await Promise.resolve(), await Promise.resolve()),
  };
}

describe('the store warm-up script', () => {
  it('asks for nothing until the picture is decoded and two frames have passed', async () => {
    const page = run('decodes');
    expect(page.links).toEqual([]);
    await page.settle();
    page.nextFrame();
    expect(page.links).toEqual([]);
    page.nextFrame();
    expect(
      page.links.map(({ rel, as, crossOrigin, href, priority }) => ({
        rel,
        as,
        crossOrigin,
        href,
        priority,
      })),
    ).toEqual([
      { rel: 'modulepreload', as: undefined, crossOrigin: undefined, href: '/assets/w.js', priority: 'low' },
      {
        rel: 'modulepreload',
        as: undefined,
        crossOrigin: undefined,
        href: '/assets/lib.js',
        priority: 'low',
      },
      {
        rel: 'preload',
        as: 'fetch',
        crossOrigin: 'anonymous',
        href: '/assets/sqlite3.wasm',
        priority: 'low',
      },
    ]);
  });

  it.each([
    ['the picture does not decode', 'fails'],
    ['the page has no picture', 'no picture'],
  ] as const)('asks at once when %s', async (_case, decode) => {
    const page = run(decode);
    await page.settle();
    expect(page.links.map((link) => link.href)).toEqual([
      '/assets/w.js',
      '/assets/lib.js',
      '/assets/sqlite3.wasm',
    ]);
  });

  it('asks for nothing on a page that names no files (the dev server)', async () => {
    const page = run('decodes', '');
    await page.settle();
    page.nextFrame();
    page.nextFrame();
    expect(page.links).toEqual([]);
  });
});
