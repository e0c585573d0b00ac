// The browser tests' fixture pages, built beside the app: a looser policy, since some reach the other loopback
// name (another origin) or a closed port on purpose, and frames of each other across those origins.
import { contentSecurityPolicy, type Settings } from '../scripts/content_security_policy.js';
import { headerPolicy, headerRules, responseHeaders } from '../scripts/response_headers.js';

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];
export const FIXTURE_PATH_PREFIX = '/e2e/fixtures/';

export function fixturePolicy(settings: Settings): string {
  return contentSecurityPolicy(settings, { connect: LOOPBACK, frame: LOOPBACK });
}

/** The fixture pages' headers: the table's, with the fixture policy, framed by either loopback name. */
export function fixtureHeaders(settings: Settings): (filePath: string) => Record<string, string> | undefined {
  const policy = fixturePolicy(settings);
  const rules = headerRules(policy);
  return (filePath) => {
    if (!filePath.startsWith(FIXTURE_PATH_PREFIX)) return undefined;
    const headers = responseHeaders(rules, filePath);
    if (headers['content-security-policy'])
      headers['content-security-policy'] = headerPolicy(policy, ["'self'", ...LOOPBACK]);
    return headers;
  };
}
