// An example nginx server for the built app, written from the response-header table.
import { CONTENT_TYPES, WEBP_COPY, type HeaderRule } from './response_headers';

/**
 * Gives the conditions a rule's location blocks open with, one for each path of an exact rule. "/"
 * stays a plain prefix: with `^~` it would win for every path that no longer prefix matches, and
 * the patterns would never be tried.
 */
function locations(rule: HeaderRule): string[] {
  const { match } = rule;
  if ('exact' in match) return match.exact.map((path) => `= ${path}`);
  // `^~` makes a prefix win over the patterns, as the table's order says.
  if ('prefix' in match) return [match.prefix === '/' ? '/' : `^~ ${match.prefix}`];
  // The quotes keep a brace or semicolon inside the pattern from being read as nginx syntax.
  return [`~ "${match.pattern}"`];
}

/**
 * Groups the extensions by type, as nginx wants one line for each. If ".a" and ".b" both had the
 * type "text/x; charset=utf-8", the line would be `text/x a b;`. The charset is cut off because
 * its semicolon would end the line early; charsetTypes brings it back.
 */
function typesBlock(): string[] {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(CONTENT_TYPES)) {
    const mime = type.split(';')[0];
    byType.set(mime, [...(byType.get(mime) ?? []), extension.slice(1)]);
  }
  return [...byType].map(([mime, extensions]) => `        ${mime} ${extensions.join(' ')};`);
}

/**
 * nginx adds the charset only to answers whose type is listed in charset_types, so this picks the
 * types the table gives one. Several extensions may share a type, hence the Set.
 */
function charsetTypes(): string {
  const types = Object.values(CONTENT_TYPES)
    .filter((type) => type.includes('charset='))
    .map((type) => type.split(';')[0])
    // nginx always counts it; naming it again is warned of.
    .filter((type) => type !== 'text/html');
  return [...new Set(types)].join(' ');
}

/**
 * Puts the whole file together. Rules keep their order, which matters for patterns: nginx takes
 * the first that matches. Header values are placed between double quotes as they are, so a value
 * must hold no double quote, and a "$" in it would start an nginx variable. `always` sends the
 * headers with error answers too.
 */
export function nginxConfig(rules: readonly HeaderRule[]): string {
  // A rule with several exact paths repeats its full block for each. Where WebP copies are on, a
  // request for logo.png that accepts WebP tries logo.png.webp first and then logo.png; for other
  // browsers the suffix is empty, so both tries name the drawing. nginx leaves out a header whose
  // value is empty, so those answers get no vary line from here.
  const blocks = rules.flatMap((rule) =>
    locations(rule).map((location) =>
      [
        `    location ${location} {`,
        // add_header in a location drops the server's own, so each location lists all of them.
        ...Object.entries(rule.headers).map(
          ([name, value]) => `        add_header ${name} "${value}" always;`,
        ),
        ...(rule.webpCopies
          ? [
              "        # A drawing's WebP copy, where the build wrote one, for browsers that take WebP.",
              '        add_header vary $webp_vary always;',
              '        try_files $uri$webp_copy $uri =404;',
            ]
          : []),
        '    }',
      ].join('\n'),
    ),
  );
  // The listen, http2, certificate and root lines are rewritten by text in nginx_config.test.ts;
  // changing their wording means changing it there as well.
  return [
    '# Written by `npm run deploy-config` from scripts/response_headers.ts, with the build settings of the',
    '# time; write it again after changing them rather than editing it by hand.',
    '# Set server_name, the certificate files and root (the built dist/ folder) for your site. The map belongs',
    '# to the http block, as this file does when it is included there (conf.d/ is).',
    'map $http_accept $webp_copy {',
    '    default "";',
    `    "~*image/webp" "${WEBP_COPY}";`,
    '}',
    '# Only answers to browsers that take WebP vary on Accept: the service worker asks with "*/*" and keeps',
    "# the drawing, and a kept answer that varied on Accept would never match the page's own requests.",
    'map $http_accept $webp_vary {',
    '    default "";',
    '    "~*image/webp" "Accept";',
    '}',
    '',
    'server {',
    '    listen 443 ssl;',
    '    http2 on;',
    '    server_name prompter.example.com;',
    '    ssl_certificate /path/to/fullchain.pem;',
    '    ssl_certificate_key /path/to/privkey.pem;',
    '',
    '    root /path/to/dist;',
    '    index index.html;',
    '',
    '    # Only the types the app ships, so that none differs from what the table says.',
    '    types {',
    ...typesBlock(),
    '    }',
    '    default_type application/octet-stream;',
    '    charset utf-8;',
    `    charset_types ${charsetTypes()};`,
    '',
    '    # The build writes .gz and .br copies beside the text files; these send them to browsers that take them.',
    '    gzip_static on;',
    '    gzip_vary on;',
    '    # Brotli needs the ngx_brotli module (load_module at the top of nginx.conf); with it, uncomment:',
    '    # brotli_static on;',
    '',
    ...blocks.join('\n\n').split('\n'),
    '}',
    '',
  ].join('\n');
}
