import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGGED_BODY_BYTES, startStandin, type Standin } from './standin_server';

describe('stand-in server', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
    standin.route('POST', '/api/echo', (req) => ({
      body: { status: 0, message: '', data: JSON.parse(req.rawBody) },
    }));
  });
  afterAll(() => standin.close());
  beforeEach(() => standin.reset());

  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(standin.url + path, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json', ...headers },
    });

  it('applies a forced envelope status and delay, and logs the request with its headers and raw body', async () => {
    standin.setFault('/api/echo', { envelopeStatus: 9997, envelopeMessage: '登录失效', delayMs: 150 });
    const started = Date.now();
    const res = await post('/api/echo', '{"code":"x"}', { token: 't1' });
    // The bound sits 10 ms under the forced 150 ms because timers and the millisecond clock can
    // disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The forced status also replaces the data: the echo alone would have returned the posted
    // object here, not null.
    expect(await res.json()).toEqual({ status: 9997, message: '登录失效', data: null });
    const [logged] = standin.requestsTo('/api/echo');
    expect(logged).toMatchObject({ method: 'POST', rawBody: '{"code":"x"}', headers: { token: 't1' } });
  });

  // A forced HTTP status leaves the route's own body intact, while the two body faults keep status
  // 200. The answers are compared as text because two of the three bodies would not all parse as
  // JSON.
  it.each([
    ['an http status', { httpStatus: 500 }, 500, '{"status":0,"message":"","data":{"a":1}}'],
    ['a malformed body', { body: 'malformed' as const }, 200, '{"status": 0, "data": '],
    ['an empty body', { body: 'empty' as const }, 200, ''],
  ])('forces %s', async (_case, fault, status, text) => {
    standin.setFault('/api/echo', fault);
    const res = await post('/api/echo', '{"a":1}');
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it('closes the connection when told to, and forgets faults and the log on reset', async () => {
    standin.setFault('/api/echo', { close: true });
    // fetch rejects only when no response arrives; an error status would resolve and fail this
    // expectation.
    await expect(post('/api/echo', '{}')).rejects.toThrow();
    standin.reset();
    expect(standin.log).toHaveLength(0);
    expect((await post('/api/echo', '{"b":2}')).status).toBe(200);
  });

  // With a limit of 5 bytes, "aaa" and "bb" just fit; "c" makes 6, so "aaa" goes and 3 bytes
  // remain. In the last case the newest body has 8 bytes, over the limit by itself, and still
  // stays.
  it.each([
    ['a number of requests', { entries: 3, bodyBytes: 1000 }, ['a', 'b', 'cc', 'ddd'], ['b', 'cc', 'ddd']],
    ['body bytes', { entries: 10, bodyBytes: 5 }, ['aaa', 'bb', 'c'], ['bb', 'c']],
    [
      'body bytes, keeping the newest request',
      { entries: 10, bodyBytes: 5 },
      ['a', 'bbbbbbbb'],
      ['bbbbbbbb'],
    ],
  ])('keeps only the latest requests within a limit on %s', async (_case, logLimit, bodies, kept) => {
    const capped = await startStandin({ logLimit });
    try {
      for (const body of bodies) {
        // Each request is awaited before the next, which fixes the order of the log. No route is
        // added for this path, yet the requests are logged.
        await fetch(`${capped.url}/api/none`, { method: 'POST', body });
      }
      expect(capped.log.map((r) => r.rawBody)).toEqual(kept);
    } finally {
      await capped.close();
    }
  });

  it('keeps a held request unanswered until the hold is released', async () => {
    const hold = standin.hold('/api/echo');
    let answered = false;
    // Not awaited here, since the answer cannot come before the release further down.
    const res = post('/api/echo', '{"c":3}').then((r) => {
      answered = true;
      return r.json();
    });
    await hold.arrived;
    // Gives a wrongly released answer time to arrive; without this pause the next check could pass
    // merely by being early.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    hold.release();
    expect(await res).toEqual({ status: 0, message: '', data: { c: 3 } });
    expect((await post('/api/echo', '{}')).status).toBe(200);
  });

  // The origins are functions because this table is built before beforeAll has started the server
  // and set its address.
  it.each([
    ["the stand-in's own origin", () => standin.url, true],
    ['another origin', () => 'http://localhost:5173', false],
    ['another port of the same host', () => standin.url.replace(/:\d+$/, ':1'), false],
  ])('answers a preflight from %s, allowing it only when it is the app', async (_case, origin, allowed) => {
    const res = await fetch(standin.url + '/api/echo', {
      method: 'OPTIONS',
      headers: {
        origin: origin(),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'appid,nonce,token,userid',
      },
    });
    expect(res.status).toBe(204);
    // A refused origin still gets a 204; only the missing header, read as null, tells the browser
    // to block the call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    expect(res.headers.get('access-control-allow-headers')).toBe('appid,nonce,token,userid');
  });

  it('allows the origins it is told serve the app too, on answers as on preflights', async () => {
    const dev = await startStandin({ appOrigins: ['http://127.0.0.1:5173'] });
    try {
      const allowed = async (origin: string) =>
        (await fetch(`${dev.url}/api/none`, { headers: { origin } })).headers.get(
          'access-control-allow-origin',
        );
      expect([await allowed('http://127.0.0.1:5173'), await allowed('http://evil.example')]).toEqual([
        'http://127.0.0.1:5173',
        null,
      ]);
    } finally {
      await dev.close();
    }
  });
});

describe('stand-in request bodies', () => {
  let standin: Standin;
  const received: number[] = [];
  beforeAll(async () => {
    standin = await startStandin({ bodyLimit: { upload: 4096, other: 1024 } });
    const take = (req: { bodyBytes: Buffer }) => {
      received.push(req.bodyBytes.length);
      return { body: { status: 0, message: '', data: req.bodyBytes.length } };
    };
    standin.route('POST', '/api/json', take);
    standin.routePrefix('PUT', '/bucket/', take);
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    standin.reset();
    // Emptied in place because the route handler keeps pushing to this same array.
    received.length = 0;
  });

  // Sends whole pieces of 512 bytes, so a size that is no multiple of 512 is rounded up; 8192
  // gives 16 pieces. A stream carries no content-length, so the server can find the excess only by
  // counting.
  const chunked = (bytes: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let sent = 0; sent < bytes; sent += 512) controller.enqueue(new Uint8Array(512).fill(97));
        controller.close();
      },
    });

  it.each([
    ['a JSON call at its limit', 'POST', '/api/json', 1024, 200],
    ['a JSON call over its limit', 'POST', '/api/json', 1025, 413],
    ['an upload over the JSON limit but within its own', 'PUT', '/bucket/a.jpg', 4096, 200],
    ['an upload over its limit', 'PUT', '/bucket/a.jpg', 4097, 413],
  ])('%s: %s %s of %i bytes answers %i', async (_case, method, path, size, status) => {
    const res = await fetch(standin.url + path, { method, body: new Uint8Array(size).fill(97) });
    expect(res.status).toBe(status);
    // A refused body must not reach the route handler at all.
    expect(received).toEqual(status === 200 ? [size] : []);
  });

  it('refuses a body sent without a length once it passes the limit, and keeps serving', async () => {
    const res = await fetch(`${standin.url}/api/json`, {
      method: 'POST',
      body: chunked(8192),
      duplex: 'half',
    } as RequestInit);
    expect([res.status, (await res.json()).status]).toEqual([413, 413]);
    expect(received).toEqual([]);
    // The log keeps the 1024 bytes within the limit but reports all 8192 that were sent.
    expect(standin.requestsTo('/api/json').map((r) => [r.bodyBytes.length, r.bodyLength])).toEqual([
      [1024, 8192],
    ]);
    expect((await fetch(`${standin.url}/api/json`, { method: 'POST', body: '{}' })).status).toBe(200);
  });

  it('logs only the first bytes of a long body, with its whole length', async () => {
    const big = await startStandin();
    try {
      // One-byte characters keep text length and byte length equal, so both can be compared with
      // the same cap.
      const body = 'x'.repeat(LOGGED_BODY_BYTES * 3);
      await fetch(`${big.url}/bucket/a.pdf`, { method: 'PUT', body });
      const [logged] = big.log;
      expect([logged.rawBody.length, logged.bodyBytes.length, logged.bodyLength]).toEqual([
        LOGGED_BODY_BYTES,
        LOGGED_BODY_BYTES,
        body.length,
      ]);
    } finally {
      await big.close();
    }
  });
});
