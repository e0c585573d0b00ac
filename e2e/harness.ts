// Shared set-up of the browser tests: the built app served by a stand-in of its own, and headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type JSHandle,
  type Page,
} from 'playwright-core';
import { loadEnv } from 'vite';
import { serveApp } from '../scripts/serve_app';
import { fixtureHeaders } from './fixture_policy';
import { QUIET_CHROMIUM_FLAGS, requireChromium } from '../scripts/chromium';
import type { Standin } from '../standin/standin_server';

// VL_E2E_DIST lets several builds be tested side by side.
const BUILT_APP = resolve(import.meta.dirname, '..', process.env.VL_E2E_DIST ?? 'dist-e2e');

const CHROMIUM_ARGS = [
  '--headless',
  ...QUIET_CHROMIUM_FLAGS,
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** The built app (with the test fixtures) and the stand-in services on one loopback origin. */
export async function startApp(): Promise<Standin> {
  // The settings the build read, so the headers carry the policy its pages do.
  const settings = loadEnv('production', resolve(import.meta.dirname, '..'), 'VITE_');
  const { standin } = await serveApp({
    host: '127.0.0.1',
    port: 0,
    staticDir: BUILT_APP,
    settings,
    headersFor: fixtureHeaders(settings),
  });
  return standin;
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** A browser whose profile lives in a folder, so storage survives closing and launching it again. */
export interface Profile {
  dir: string;
  open(): Promise<BrowserContext>;
  remove(): void;
}

export function makeProfile(): Profile {
  const dir = mkdtempSync(join(tmpdir(), 'vl-profile-'));
  return {
    dir,
    open: () =>
      chromium.launchPersistentContext(dir, { executablePath: requireChromium(), args: CHROMIUM_ARGS }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

const POLICY_VIOLATION = '[content-security-policy]';
const policyViolations: string[] = [];
const watchedContexts = new WeakSet<BrowserContext>();

/** Every page and frame of the context reports what the Content-Security-Policy refused. */
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  if (watchedContexts.has(context)) return;
  watchedContexts.add(context);
  context.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(POLICY_VIOLATION))
      policyViolations.push(message.text());
  });
  await context.addInitScript((tag) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const blocked = event.blockedURI || 'inline';
      console.error(`${tag} ${event.effectiveDirective} refused ${blocked} in ${event.documentURI}`);
    });
  }, POLICY_VIOLATION);
}

/** The policy violations reported since the last call. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

export const PHONE_VIEWPORT = { width: 375, height: 812 } as const;

/** A phone-sized page that records uncaught errors, console errors and policy violations. */
export async function openPhonePage(
  target: Browser | BrowserContext,
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
): Promise<{ page: Page; errors: string[] }> {
  // A context's pages take no options of their own: they get its viewport, so it is set on the page.
  const page =
    'newContext' in target
      ? await target.newPage({ viewport, deviceScaleFactor: 2 })
      : await target.newPage();
  if (!('newContext' in target)) await page.setViewportSize(viewport);
  await watchPolicyViolations(page.context());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { page, errors };
}

/** Starts the app and a browser before a file's tests and stops both after them; fails a test that broke the policy. */
export function useAppAndBrowser(): { readonly app: Standin; readonly browser: Browser } {
  let app: Standin | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  // Code that breaks the policy fails the test that ran it, whatever that test checks.
  afterEach(() => {
    expect(takePolicyViolations(), 'Content-Security-Policy violations').toEqual([]);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the app and browser start before the tests');
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
  };
}

type Method = (...args: never[]) => unknown;
type MethodName<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T];

/** What a fixture page left on `window` under one name, reached from the test with its declared type. */
export interface PageFixture<T> {
  /** Runs `use` in the page on the fixture; `use` travels as source, so it sees nothing of the test but `arg`. */
  run<R, A>(use: (fixture: T, arg: A) => R | Promise<R>, arg: A): Promise<R>;
  run<R>(use: (fixture: T) => R | Promise<R>): Promise<R>;
  /** Calls one of the fixture's functions in the page, its arguments and result copied across. */
  call<K extends MethodName<T>>(
    name: K,
    ...args: T[K] extends Method ? Parameters<T[K]> : never
  ): Promise<T[K] extends Method ? Awaited<ReturnType<T[K]>> : never>;
  /** One of the fixture's values, as it is now. */
  get<K extends keyof T>(name: K): Promise<T[K]>;
  /** Waits until `check`, run in the page on the fixture, holds. */
  until(check: (fixture: T) => unknown): Promise<void>;
}

/** The page's `window[global]` (`window.fixture` unless named otherwise), as the type its fixture declares. */
export function fixture<T>(target: Page | Frame, global = 'fixture'): PageFixture<T> {
  const withHandle = async <R>(step: (handle: JSHandle<T>) => Promise<R>): Promise<R> => {
    const handle = await target.evaluateHandle(
      (name) => (window as unknown as Record<string, unknown>)[name] as T,
      global,
    );
    try {
      return await step(handle);
    } finally {
      await handle.dispose();
    }
  };
  const run = <R, A>(use: (fixture: T, arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
    withHandle(
      async (handle) =>
        (await handle.evaluate(use as (fixture: T, arg: unknown) => R | Promise<R>, arg)) as R,
    );
  return {
    run,
    call: (name, ...args) =>
      run((f, [key, values]) => (f as Record<string, (...a: unknown[]) => unknown>)[key](...values), [
        name as string,
        args as unknown[],
      ] as const) as never,
    get: (name) => run((f, key) => (f as Record<string, unknown>)[key], name as string) as never,
    until: (check) =>
      withHandle(async (handle) => {
        await target.waitForFunction(check, handle);
      }),
  };
}

/** A value a page keeps on `window[global]`, as the type the test expects of it. */
export const readGlobal = <T>(target: Page | Frame, global: string): Promise<T> =>
  fixture<T>(target, global).run((value) => value);

/** Waits until a fixture page's `window.fixture` says `done`, and returns what it recorded. */
export async function finishedFixture(page: Page, timeoutMs: number): Promise<Record<string, unknown>> {
  const recorded = fixture<Record<string, unknown>>(page);
  await expect.poll(() => recorded.get('done'), { timeout: timeoutMs }).toBe(true);
  return recorded.run((all) => all);
}
