import { describe, expect, it } from 'vitest';
import { openPhonePage, takePolicyViolations, useAppAndBrowser } from './harness';

/**
 * A report reads "[content-security-policy] connect-src refused ...", so the second word is the
 * directive.
 */
const directive = (violation: string) => violation.split(' ')[1];

describe('the Content-Security-Policy of the built pages', () => {
  const env = useAppAndBrowser();

  it.each([['/'], ['/overlay.html']])(
    '%s refuses injected scripts and a call to another origin, and each refusal is reported',
    async (path) => {
      const { page } = await openPhonePage(env.browser);
      await page.goto(`${env.app.url}${path}`);
      await page.waitForLoadState('networkidle');
      // The other loopback name is another origin, served by the same stand-in.
      const foreign = env.app.url.replace('127.0.0.1', 'localhost');
      const outcome = await page.evaluate(async (url) => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true;';
        document.head.append(script);
        // Markup from outside with a handler in it, the way text set as HTML would carry one.
        const holder = document.createElement('div');
        holder.innerHTML = '<img src="data:," onerror="window.injected = true">';
        document.body.append(holder);
        // Once the image has failed, its handler would have run.
        const image = holder.querySelector('img');
        await new Promise((resolve) => {
          image?.addEventListener('error', resolve);
          image?.addEventListener('load', resolve);
        });
        const fetched = await fetch(`${url}/`).then(
          () => 'answered',
          () => 'refused',
        );
        return { injected: 'injected' in window, fetched };
      }, foreign);
      expect(outcome).toEqual({ injected: false, fetched: 'refused' });
      const reported: string[] = [];
      const directives = () => {
        reported.push(...takePolicyViolations());
        // The page's meta policy and its header policy each report the same refusal.
        return [...new Set(reported.map(directive))].sort();
      };
      await expect.poll(directives).toEqual(['connect-src', 'script-src-attr', 'script-src-elem']);
      await page.close();
    },
  );
});
