/*
 * Builds policies from sample settings, parses each back into a map from directive name to source
 * list, and compares whole lists, order included. The expected entry for the inline script is
 * hashed here from the script's own text, so a policy whose hash no longer fits that text fails.
 * The first case fixes every directive for empty settings; the later ones look only at the
 * directives a setting could touch, and the last expects the build to stop.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy } from './content_security_policy';
import { STORE_WARM_UP_SCRIPT } from './preload_worker_files';

// The main page's one inline script, allowed by the hash of its text.
const INLINE_SCRIPT = `'sha256-${createHash('sha256').update(STORE_WARM_UP_SCRIPT).digest('base64')}'`;

/**
 * Keys the sources by directive: `frame-src 'self' https:` becomes frame-src with the list
 * "'self'", "https:". If a directive came twice, the later one would replace the earlier.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The policy joins its parts with "; ", so every part after the first starts with a space;
      // without the trim its name would come out empty.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('with no settings allows only the app itself, besides https frames and pictures', () => {
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", INLINE_SCRIPT],
      'connect-src': ["'self'"],
      'frame-src': ["'self'", 'https:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it.each([
    ['a service origin', { VITE_SERVICE_ORIGIN: 'https://api.example.com/' }, ['https://api.example.com']],
    [
      'service addresses with paths, once per origin',
      {
        VITE_PASSPORT_BASE_URL: 'https://passport.example.com/v1',
        VITE_VERSION_BASE_URL: 'https://passport.example.com/version',
        VITE_AI_CHAT_URL: 'https://ark.example.com/api/v3/chat/completions',
        VITE_EXTRACT_TASK_BASE_URL: 'http://10.0.0.5:9000/tasks',
        VITE_WECHAT_API_BASE_URL: 'https://api.weixin.example.com',
      },
      [
        'https://passport.example.com',
        'https://ark.example.com',
        'http://10.0.0.5:9000',
        'https://api.weixin.example.com',
      ],
    ],
    [
      'an object-storage endpoint as a bare host, with its bucket subdomains',
      { VITE_OSS_ENDPOINT: 'oss-cn-hangzhou.example.com' },
      ['https://oss-cn-hangzhou.example.com', 'https://*.oss-cn-hangzhou.example.com'],
    ],
    [
      'settings that are not addresses the app calls',
      { VITE_WECOM_SERVICE_URL: 'https://wecom.example.com' },
      [],
    ],
  ])('lets the app call %s', (_, settings, origins) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toEqual(["'self'", ...origins]);
    // Service addresses may widen what the app calls, but must not add a place that scripts are
    // loaded from.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", INLINE_SCRIPT]);
  });

  it('frames a configured plain-http agreement page, and adds the extra sources it is given', () => {
    const policy = directives(
      contentSecurityPolicy(
        { VITE_PRIVACY_POLICY_URL: 'http://docs.example.com/privacy.html' },
        { connect: ['http://localhost:*'], frame: ['http://localhost:*'] },
      ),
    );
    // Extra sources follow the configured ones. The agreement's origin is missing from connect-src
    // because a framed page is shown, not called.
    expect([policy['frame-src'], policy['connect-src']]).toEqual([
      ["'self'", 'https:', 'http://docs.example.com', 'http://localhost:*'],
      ["'self'", 'http://localhost:*'],
    ]);
  });

  it('frames a configured plain-http permissions page and shows a plain-http QR-code picture', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_PERMISSION_HELP_URL: 'http://help.example.com/permissions.html',
        VITE_CONTACT_QR_CODE_URL: 'http://cdn.example.com/qr.png',
      }),
    );
    expect([policy['frame-src'], policy['img-src']]).toEqual([
      ["'self'", 'https:', 'http://help.example.com'],
      ["'self'", 'data:', 'blob:', 'https:', 'http://cdn.example.com'],
    ]);
  });

  it.each([['javascript:alert(1)'], ['http://[::1'], ['ftp://files.example.com']])(
    'stops the build on a service address that is not a web address: %s',
    (value) => {
      expect(() => contentSecurityPolicy({ VITE_PASSPORT_BASE_URL: value })).toThrow(
        /VITE_PASSPORT_BASE_URL/,
      );
    },
  );
});
