import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './standin_server';

describe('stand-in server', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
    standin.route('POST', '/api/echo', (req) => ({
      body: { status: 0, message: '', data: JSON.parse(req.rawBody) },
    }));
  });
  afterAll(() => standin.close());
  // Reset empties the log, the faults and the holds but leaves the route table alone, so the echo
  // route registered once in beforeAll survives it.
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
    // The bound sits 10 ms under the forced 150 ms, leaving slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ status: 9997, message: '登录失效', data: null });
    const [logged] = standin.requestsTo('/api/echo');
    expect(logged).toMatchObject({ method: 'POST', rawBody: '{"code":"x"}', headers: { token: 't1' } });
  });

  // A forced status keeps the route's own body, whereas a forced body keeps the route's status of
  // 200.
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
    await expect(post('/api/echo', '{}')).rejects.toThrow();
    standin.reset();
    // The destroyed request had been logged before its connection closed, so an empty log shows
    // that reset cleared it.
    expect(standin.log).toHaveLength(0);
    expect((await post('/api/echo', '{"b":2}')).status).toBe(200);
  });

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
    // With a limit of 5 bytes, 'aaa' and 'bb' just fit; 'c' makes 6, so 'aaa' drops out and 3
    // remain. The 8 bytes of 'bbbbbbbb' exceed the limit alone but stay, since the last entry is
    // not dropped.
    const capped = await startStandin({ logLimit });
    try {
      for (const body of bodies) {
        // No route takes this path, yet the request is logged before routing. Awaiting each one
        // fixes the order of the log.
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
    const res = post('/api/echo', '{"c":3}').then((r) => {
      answered = true;
      return r.json();
    });
    await hold.arrived;
    // Arrival alone proves little, so this gives a wrongly sent answer 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    hold.release();
    expect(await res).toEqual({ status: 0, message: '', data: { c: 3 } });
    expect((await post('/api/echo', '{}')).status).toBe(200);
  });

  it('answers a preflight for every requested header from any origin', async () => {
    const res = await fetch(standin.url + '/api/echo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'appid,nonce,token,userid',
      },
    });
    // The server answers OPTIONS before it looks at holds, faults or routes, so the POST-only echo
    // route is enough.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('appid,nonce,token,userid');
  });
});
