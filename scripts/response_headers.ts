// The response headers of the built app, path by path: the stand-in serves with them and the example nginx
// configuration is written from them, so a deployment sends what every browser test ran under.

/** Which paths a rule takes, checked the way nginx picks a location: exact, then prefix, then patterns in order. */
export type PathMatch =
  | { exact: readonly string[] }
  | { prefix: string }
  /** A regular expression written so that JavaScript and nginx (PCRE) read it alike. */
  | { pattern: string };

export interface HeaderRule {
  match: PathMatch;
  headers: Readonly<Record<string, string>>;
  /**
   * A drawing's WebP copy beside it (`x.png.webp`, written by the build) is sent in its place, as image/webp, to a
   * browser whose Accept names WebP; the answers to such browsers say they vary on Accept.
   */
  webpCopies?: boolean;
}

/** The suffix of a drawing's WebP copy, the folder of the drawings that may have one, and their kinds. */
export const WEBP_COPY = '.webp';
export const WEBP_COPIES_FOLDER = 'resources';
export const HAS_WEBP_COPY = /\.(png|jpg)$/;

/** Whether an Accept header names WebP: the same test as the nginx example's, a match anywhere in it. */
export function acceptsWebp(accept: string | undefined): boolean {
  return /image\/webp/i.test(accept ?? '');
}

/** Types of the files the build writes; the page types carry their charset. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Revalidated on every load, so a new version is seen at once.
const REVALIDATE = 'no-cache';

const EVERY_RESPONSE = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'microphone=(self), fullscreen=(self)',
};

/** Pages the app shows in frames of its own: the floating window and the bundled agreement and help pages. */
const FRAMED_BY_THE_APP = '^/(overlay\\.html|(agreements|help)/[^/]+\\.html)$';

/** The policy a page header carries: the page's own policy plus what only a header can say. */
export function headerPolicy(pagePolicy: string, frameAncestors: readonly string[]): string {
  return `${pagePolicy}; frame-ancestors ${frameAncestors.join(' ')}`;
}

/**
 * The table. `pagePolicy` is the Content-Security-Policy the build wrote into the pages (from the same
 * settings); as a header it also forbids framing by other sites, which a meta policy cannot.
 */
export function headerRules(pagePolicy: string): HeaderRule[] {
  const page = (frameAncestors: string[]) => ({
    ...EVERY_RESPONSE,
    'cache-control': REVALIDATE,
    'content-security-policy': headerPolicy(pagePolicy, frameAncestors),
  });
  return [
    {
      match: { exact: ['/sw.js', '/registerSW.js', '/manifest.webmanifest'] },
      headers: { ...EVERY_RESPONSE, 'cache-control': REVALIDATE },
    },
    // Vite names every file here by its content's hash.
    { match: { prefix: '/assets/' }, headers: { ...EVERY_RESPONSE, 'cache-control': IMMUTABLE } },
    { match: { pattern: FRAMED_BY_THE_APP }, headers: page(["'self'"]) },
    { match: { pattern: '\\.html$' }, headers: page(["'none'"]) },
    // The drawings: not hashed, so revalidated; a smaller WebP copy stands beside some.
    {
      match: { prefix: `/${WEBP_COPIES_FOLDER}/` },
      headers: { ...EVERY_RESPONSE, 'cache-control': REVALIDATE },
      webpCopies: true,
    },
    { match: { prefix: '/' }, headers: { ...EVERY_RESPONSE, 'cache-control': REVALIDATE } },
  ];
}

function matchOrder(match: PathMatch): number {
  return 'exact' in match ? 0 : 'prefix' in match ? 1 : 2;
}

/** The rule nginx would pick for a file path (a directory's index already resolved). */
export function ruleFor(rules: readonly HeaderRule[], filePath: string): HeaderRule {
  const ordered = [...rules].sort((a, b) => matchOrder(a.match) - matchOrder(b.match));
  const found = ordered.find(({ match }) => {
    if ('exact' in match) return match.exact.includes(filePath);
    if ('prefix' in match) return filePath.startsWith(match.prefix) && match.prefix !== '/';
    return new RegExp(match.pattern).test(filePath);
  });
  // The catch-all prefix loses to every pattern, as nginx's shortest prefix location does.
  return found ?? rules.find(({ match }) => 'prefix' in match && match.prefix === '/')!;
}

/** The headers of one served file, its type included. */
export function responseHeaders(rules: readonly HeaderRule[], filePath: string): Record<string, string> {
  const dot = filePath.lastIndexOf('.');
  const type = CONTENT_TYPES[dot >= 0 ? filePath.slice(dot) : ''] ?? 'application/octet-stream';
  return { ...ruleFor(rules, filePath).headers, 'content-type': type };
}
