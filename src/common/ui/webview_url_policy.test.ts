/*
 * Runs tables of address texts through the pure rules that decide what the in-app web page loads,
 * what sends it outside or closes it, and when it is immersive. Nothing is rendered and no state
 * is shared, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  isImmersive,
  isShortPartnerAddress,
  isWeComServiceAddress,
  loadableAddress,
} from './webview_url_policy';

const BASE = 'http://app.test/index.html';
const WECOM_CHAT = 'https://work.weixin.qq.com/kfid/kfc0000000000000000';

describe('loadableAddress', () => {
  // The expected text is the parsed `href`, not the input: the parser lower-cases the scheme
  // `HTTPS:`.
  it.each([
    ['https', 'https://agreements.test/p.html', 'https://agreements.test/p.html'],
    ['http', 'http://agreements.test/p.html', 'http://agreements.test/p.html'],
    ['upper-case scheme', 'HTTPS://agreements.test/', 'https://agreements.test/'],
    [
      'relative, read against the app',
      '/agreements/privacy_policy.html',
      'http://app.test/agreements/privacy_policy.html',
    ],
    ['scheme-relative', '//agreements.test/p', 'http://agreements.test/p'],
    ['empty: the blank page', '', 'about:blank'],
    ['blank text: the blank page', '  ', 'about:blank'],
    ['the blank page itself', 'about:blank', 'about:blank'],
  ])('loads %s', (_, url, expected) => {
    expect(loadableAddress(url, BASE)?.href).toBe(expected);
  });

  // The URL parser drops leading spaces and inner tabs, so `java\tscript:` comes out as
  // `javascript:` and is caught by its protocol. The last two rows fail to parse at all.
  it.each([
    ['javascript', 'javascript:alert(document.domain)'],
    ['javascript in capitals', 'JavaScript:alert(1)'],
    ['javascript behind spaces', '  javascript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['blob', 'blob:http://app.test/0b0c7f3e-0000-4000-8000-000000000000'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['file', 'file:///etc/passwd'],
    ['another about page', 'about:srcdoc'],
    ['a bad port', 'https://agreements.test:port/'],
    ['a bad host', 'http://[::1/'],
  ])('refuses %s', (_, url) => {
    expect(loadableAddress(url, BASE)).toBeNull();
  });
});

describe('the navigation rules', () => {
  // Only the host of `WECOM_CHAT` counts, so another path on it passes. The bare host name has no
  // scheme and no base to be read against, so it does not parse.
  it.each([
    ['the service host over https', WECOM_CHAT, true],
    ['another path on it', 'https://work.weixin.qq.com/other', true],
    ['the host only in the query', 'https://evil.test/?next=work.weixin.qq.com', false],
    ['the host as the start of another host', 'https://work.weixin.qq.com.evil.test/kfid/x', false],
    ['the host without https', 'http://work.weixin.qq.com/kfid/x', false],
    ['the host in a javascript address', 'javascript://work.weixin.qq.com/%0aalert(1)', false],
    ['not an address', 'work.weixin.qq.com', false],
  ])('takes %s as the customer-service chat: %s', (_, address, expected) => {
    expect(isWeComServiceAddress(address, WECOM_CHAT)).toBe(expected);
  });

  it('knows no customer-service chat when its setting does not parse', () => {
    expect(isWeComServiceAddress(WECOM_CHAT, 'not an address')).toBe(false);
  });

  // The empty prefix needs its own row: every text starts with an empty one, so the rule has to
  // test for it separately.
  it.each([
    ['a short address under the prefix, in any case', 'https://PARTNER.test/a', 'https://partner.test', true],
    ['a long one', `https://partner.test/${'a'.repeat(40)}`, 'https://partner.test', false],
    ['another site', 'https://other.test/a', 'https://partner.test', false],
    ['any address when there is no partner', 'https://partner.test/a', '', false],
  ])('closes on %s: %s', (_, address, prefix, expected) => {
    expect(isShortPartnerAddress(address, prefix)).toBe(expected);
  });

  // Only the exact text `true` counts; a missing key reads as null.
  it.each([
    ['isImmersion=true', 'https://a.test/?isImmersion=true', true],
    ['isImmersion=1', 'https://a.test/?isImmersion=1', false],
    ['no query', 'https://a.test/', false],
  ])('is immersive with %s: %s', (_, url, expected) => {
    expect(isImmersive(new URL(url))).toBe(expected);
  });
});
