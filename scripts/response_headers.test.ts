/*
 * Checks the response-header table in two forms: as headers looked up for a path, and as the nginx
 * configuration written from it. One rule list, built from the policy of a build without settings,
 * serves both. The first group resolves sample paths through the rules, the second reads the
 * generated text back into locations and compares them with the rules. The committed example must
 * equal the generated text exactly, so a change to the table that alters that text needs the
 * example written again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';
import { nginxConfig } from './nginx_config';
import { headerRules, responseHeaders } from './response_headers';

const POLICY = contentSecurityPolicy({});
const rules = headerRules(POLICY);

describe('the response-header table', () => {
  // The less obvious rows pin down precedence. /assets/page-Dq3.html ends in .html, yet the
  // /assets/ prefix is tried before the patterns, so it is immutable and has no policy.
  // /agreements/nested/page.html is one folder too deep for the framed-pages pattern and falls to
  // the general .html rule, giving 'none'. /LICENSE has no dot, so its type is the default.
  it.each([
    ['/index.html', 'no-cache', "'none'", 'text/html; charset=utf-8'],
    ['/e2e/deep/page.html', 'no-cache', "'none'", 'text/html; charset=utf-8'],
    ['/overlay.html', 'no-cache', "'self'", 'text/html; charset=utf-8'],
    ['/help/site_permissions.html', 'no-cache', "'self'", 'text/html; charset=utf-8'],
    ['/agreements/nested/page.html', 'no-cache', "'none'", 'text/html; charset=utf-8'],
    ['/assets/index-Bx1.js', 'public, max-age=31536000, immutable', null, 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3-Cz2.wasm', 'public, max-age=31536000, immutable', null, 'application/wasm'],
    ['/assets/page-Dq3.html', 'public, max-age=31536000, immutable', null, 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', null, 'text/javascript; charset=utf-8'],
    ['/registerSW.js', 'no-cache', null, 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', null, 'application/manifest+json; charset=utf-8'],
    ['/resources/images/logo.png', 'no-cache', null, 'image/png'],
    ['/LICENSE', 'no-cache', null, 'application/octet-stream'],
  ])('gives %s caching "%s", framing by %s and type %s', (path, caching, framedBy, type) => {
    const headers = responseHeaders(rules, path);
    // The frame-ancestors expression is anchored at the end, because that directive is appended
    // last; a response without a policy gives null.
    expect({
      caching: headers['cache-control'],
      framedBy: headers['content-security-policy']?.match(/frame-ancestors ([^;]+)$/)?.[1] ?? null,
      type: headers['content-type'],
      nosniff: headers['x-content-type-options'],
      microphone: headers['permissions-policy'],
      referrer: headers['referrer-policy'],
    }).toEqual({
      caching,
      framedBy,
      type,
      nosniff: 'nosniff',
      microphone: 'microphone=(self), fullscreen=(self)',
      referrer: 'strict-origin-when-cross-origin',
    });
  });

  it("puts the pages' own policy in the header, ahead of what only a header can say", () => {
    // A setting is given so that the policy is not simply the one the other tests use.
    const policy = contentSecurityPolicy({ VITE_SERVICE_ORIGIN: 'https://api.example.com' });
    expect(responseHeaders(headerRules(policy), '/index.html')['content-security-policy']).toBe(
      `${policy}; frame-ancestors 'none'`,
    );
  });
});

describe('the example nginx configuration', () => {
  it('is the one the table writes for a build without settings (npm run deploy-config writes it)', () => {
    const committed = readFileSync(resolve(import.meta.dirname, '../deploy/nginx.conf'), 'utf8');
    expect(committed).toBe(nginxConfig(rules));
  });

  it("sends in each location every header of its rule, and the table's types", () => {
    const config = nginxConfig(rules);
    // A location's body runs up to the first closing brace indented by four spaces, and each
    // add_header line in it becomes one name and value.
    const locations = [...config.matchAll(/location ([^{]+) \{\n([\s\S]*?)\n {4}\}/g)].map(([, at, body]) => [
      at.trim(),
      Object.fromEntries([...body.matchAll(/add_header (\S+) "([^"]*)" always;/g)].map(([, n, v]) => [n, v])),
    ]);
    // Rules are taken by position, so reordering the table means changing these indexes. The one
    // exact rule spreads over three locations, each repeating its headers.
    expect(Object.fromEntries(locations)).toEqual({
      '= /sw.js': rules[0].headers,
      '= /registerSW.js': rules[0].headers,
      '= /manifest.webmanifest': rules[0].headers,
      '^~ /assets/': rules[1].headers,
      '~ "^/(overlay\\.html|(agreements|help)/[^/]+\\.html)$"': rules[2].headers,
      '~ "\\.html$"': rules[3].headers,
      '^~ /resources/': rules[4].headers,
      '/': rules[5].headers,
    });
    expect(config).toMatch(/^ {8}application\/wasm wasm;$/m);
    // With gzip_static, nginx sends the .gz file that the build put beside a file.
    expect(config).toMatch(/^ {4}gzip_static on;$/m);
  });
});
