// The page's inline script that asks for the store's files: only once the launch picture is drawn, each as the
// worker asks for it.
import { describe, expect, it } from 'vitest';
import { STORE_FILES_META, STORE_WARM_UP_SCRIPT } from './preload_worker_files';

/**
 * The fields of a link element that the script writes. The optional ones stay undefined until it
 * assigns them, which is how a module's link is told from the WebAssembly's.
 */
interface Link {
  rel: string;
  as?: string;
  crossOrigin?: string;
  href: string;
  priority?: string;
  setAttribute(name: string, value: string): void;
}

type Observed = (list: { getEntries(): { name: string }[] }) => void;

interface Page {
  /** Entry types the browser's PerformanceObserver reports; null for a browser without one. */
  observes?: string[] | null;
  /**
   * 'fails' makes decode() reject, while 'no picture' makes the splash query answer null, so
   * decode() is never called.
   */
  decode?: 'decodes' | 'fails' | 'no picture';
  /**
   * An empty string makes the meta query answer null, as on a page without the tag.
   */
  named?: string;
}

const FILES = '/assets/w.js /assets/lib.js /assets/sqlite3.wasm';

/** Runs the script over a fake page, and gives what it asked for and the means to move the page on. */
function run({ observes = null, decode = 'decodes', named = FILES }: Page) {
  const links: Link[] = [];
  const frames: (() => void)[] = [];
  const observers: { type?: string; callback: Observed; disconnected: boolean }[] = [];
  // Set when the script calls decode(), and null if it never does; settle() then only lets pending
  // promises run.
  let settle: (() => void) | null = null;
  const picture = {
    decode: () =>
      new Promise<void>((resolve, reject) => {
        settle = decode === 'decodes' ? resolve : () => reject(new Error('broken picture'));
      }),
  };
  // Holds just what the script touches; any other selector gives null.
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
  // Declared inside run, so each page has its own list of supported types. The list is static
  // because the script reads it off the constructor, before it makes an observer.
  class FakeObserver {
    static supportedEntryTypes = observes ?? [];
    private readonly record: (typeof observers)[number];
    constructor(callback: Observed) {
      this.record = { callback, disconnected: false };
      observers.push(this.record);
    }
    observe({ type }: { type: string }) {
      this.record.type = type;
    }
    disconnect() {
      this.record.disconnected = true;
    }
  }
  // The three names become parameters, so the script's free references reach the fakes instead of
  // globals. Passing undefined for PerformanceObserver makes the script's typeof check see a
  // browser without one.
  new Function('document', 'requestAnimationFrame', 'PerformanceObserver', STORE_WARM_UP_SCRIPT)(
    document,
    (callback: () => void) => frames.push(callback),
    observes === null ? undefined : FakeObserver,
  );
  return {
    hrefs: () => links.map((link) => link.href),
    links,
    observers,
    // Runs one queued callback. A frame requested from within it goes to the back of the queue and
    // waits for the next call.
    nextFrame: () => frames.shift()?.(),
    report: (...names: string[]) =>
      observers[0]?.callback({ getEntries: () => names.map((name) => ({ name })) }),
    // Handlers given to then() run as microtasks, so the awaits let the script react before the
    // test looks.
    settle: async () => (settle?.(), await Promise.resolve(), await Promise.resolve()),
  };
}

describe('the store warm-up script', () => {
  it('asks for each file as the worker will, once the largest paint is reported', () => {
    const page = run({ observes: ['paint', 'largest-contentful-paint'] });
    expect(page.observers.map((o) => o.type)).toEqual(['largest-contentful-paint']);
    expect(page.links).toEqual([]);
    // The name is empty because the script reads entry names only when it observes 'paint'; here
    // any entry counts.
    page.report('');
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
    expect(page.observers[0].disconnected).toBe(true);
  });

  it('waits for the first contentful paint, not the first paint, where only paints are reported', () => {
    const page = run({ observes: ['paint'] });
    // This entry must leave the observer connected, or the contentful paint after it would go
    // unheard.
    page.report('first-paint');
    expect(page.links).toEqual([]);
    page.report('first-contentful-paint');
    expect(page.hrefs()).toEqual(FILES.split(' '));
  });

  it('without reports, asks once the picture is decoded and two frames have passed', async () => {
    const page = run({});
    await page.settle();
    // The first frame only requests the second, so nothing is asked for yet.
    page.nextFrame();
    expect(page.links).toEqual([]);
    page.nextFrame();
    expect(page.hrefs()).toEqual(FILES.split(' '));
  });

  // With no picture the script asks while run is still executing; with a broken one it asks from
  // the rejection handler. Neither waits for a frame, so nextFrame is not called.
  it.each([
    ['the picture does not decode', 'fails'],
    ['the page has no picture', 'no picture'],
  ] as const)('without reports, asks at once when %s', async (_case, decode) => {
    const page = run({ decode });
    await page.settle();
    expect(page.hrefs()).toEqual(FILES.split(' '));
  });

  it('asks for nothing on a page that names no files (the dev server)', async () => {
    const page = run({ observes: ['largest-contentful-paint'], named: '' });
    // The script returns before it creates an observer, although this browser supports the entry
    // type.
    expect(page.observers).toEqual([]);
    await page.settle();
    expect(page.links).toEqual([]);
  });
});
