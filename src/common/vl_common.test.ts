/*
 * Runs VLComm against a simulated native side joined to it by in-process ports. Each test calls
 * freshEngine, which reloads the modules, links the two ends and replaces the shared `native` and
 * `VLComm` variables, so no cached identity or waiting callback passes from one test to the next.
 * A request and its report are two separate channel calls, which lets the tests hold back, repeat
 * or spoil the report.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceIdentityRes } from './bo/device_identity_res';

/**
 * These are types only and load nothing; the modules themselves come from the dynamic imports
 * after each reset.
 */
type VLCommModule = typeof import('./vl_common');
type Messenger = import('../platform/channels/channel_messenger').ChannelMessenger;

const CHANNEL = 'com.zd.wavemill/main';
/**
 * The OAID is not empty, so a report of this map lets later requests be answered from the cache.
 */
const FULL_ANSWER = {
  brand: 'Acme',
  manufacturer: 'Acme Inc',
  model: 'X1',
  imei: '',
  androidID: 'a1',
  pseudoID: '',
  guid: 'g-1',
  oaid: 'oa-1',
  deviceError: '',
};

interface NativeSide {
  /**
   * Counts the identity requests that arrive, including those the handler then fails.
   */
  requests: number;
  /** Sends a report from the native side, as it does on a later turn. */
  report(args: unknown, method?: string): Promise<unknown>;
}

let VLComm: VLCommModule['VLComm'];

// The first import transforms the whole frame below VLComm; once done, each test's fresh import stays quick.
beforeAll(() => import('./vl_common'), 60_000);
let native: NativeSide;

/** A native side that answers each request with `answer` on a later turn; null answers nothing. */
async function freshEngine(answer: unknown = null, fail = false): Promise<void> {
  // Each test gets its own VLComm, with no cached identity and no waiting callers.
  vi.resetModules();
  // All modules are imported after the reset, so they share one new module registry: the messenger
  // set below belongs to the same module copies as the VLComm under test.
  const [{ ChannelMessenger }, { createInProcessPorts }, { setDefaultMessenger }, { MethodChannel }, mod] =
    await Promise.all([
      import('../platform/channels/channel_messenger'),
      import('../platform/channels/in_process_ports'),
      import('../platform/channels/default_messenger'),
      import('../platform/channels/method_channel'),
      import('./vl_common'),
    ]);
  const [appPort, nativePort] = createInProcessPorts();
  // Set before any request, because VLComm creates its channel on the first one and passes it no
  // messenger.
  setDefaultMessenger(new ChannelMessenger(appPort));
  const nativeMessenger: Messenger = new ChannelMessenger(nativePort);
  const channel = new MethodChannel(CHANNEL, nativeMessenger);
  const side: NativeSide = {
    requests: 0,
    report: (args, method = 'deviceIdentityResult') => channel.invokeMethod(method, args),
  };
  // The reply to the request is null even on success; the identity travels back as a
  // `deviceIdentityResult` call of its own.
  channel.setMethodCallHandler((call) => {
    if (call.method !== 'getDeviceIdentity') return null;
    side.requests++;
    if (fail) throw new Error('no identity service');
    // The timer lets the handler return its null first, so the report comes as a separate, later
    // call.
    if (answer !== null) setTimeout(() => void side.report(answer), 0);
    return null;
  });
  native = side;
  VLComm = mod.VLComm;
}

/**
 * Resolves with the reported identity, not when the request has been sent; a failed send rejects
 * it instead.
 */
function request(): Promise<DeviceIdentityRes> {
  return new Promise((resolve, reject) => {
    VLComm.getDeviceIdentity(resolve).catch(reject);
  });
}

describe('VLComm settings', () => {
  beforeEach(() => freshEngine());

  it('reads what the settings hold and refuses a write that would hide them', async () => {
    const { VLSettings } = await import('./vl_settings');
    VLSettings.passportBaseUrl = 'https://passport.example';
    expect(VLComm.passportBaseUrl).toBe('https://passport.example');
    // Object.assign throws on a refused write even outside strict mode. VLComm is frozen, so it
    // cannot gain an own property that would hide the inherited one.
    expect(() => Object.assign(VLComm, { passportBaseUrl: 'https://elsewhere.example' })).toThrow(TypeError);
    expect(VLSettings.passportBaseUrl).toBe('https://passport.example');
  });
});

describe('VLComm.getDeviceIdentity', () => {
  it('answers every waiting caller with the report, then answers from the cache', async () => {
    await freshEngine(FULL_ANSWER);
    // Both callers ask while the cache is empty, so two requests go out, but the first report
    // answers both with the same object.
    const [first, second] = await Promise.all([request(), request()]);
    expect(first).toBe(second);
    expect(first).toMatchObject(FULL_ANSWER);
    const third = await request();
    expect(third).toBe(first);
    // Still two: the third call was answered from the cache and sent nothing.
    expect(native.requests).toBe(2);
  });

  it('asks again next time when the report had no OAID', async () => {
    const { oaid: _, ...withoutOaid } = FULL_ANSWER;
    await freshEngine(withoutOaid);
    const identity = await request();
    expect(identity.oaid).toBe('');
    expect(identity.guid).toBe('g-1');
    // The identity is cached even without an OAID, but the empty OAID makes the next call send a
    // second request.
    expect(VLComm.deviceIdentity).toBe(identity);
    await request();
    expect(native.requests).toBe(2);
  });

  it('turns values into text and gives absent or null keys the empty text', async () => {
    await freshEngine({ brand: 7, model: null, guid: true, oaid: 'o' });
    expect(await request()).toMatchObject({
      brand: '7',
      model: '',
      guid: 'true',
      manufacturer: '',
      oaid: 'o',
    });
  });

  it('ignores a report that is not a map and any other method', async () => {
    await freshEngine();
    const callback = vi.fn();
    // This waits only for the request to be sent; the default native side sends no report by
    // itself.
    await VLComm.getDeviceIdentity(callback);
    expect(await native.report(['not', 'a', 'map'])).toBeNull();
    expect(await native.report(FULL_ANSWER, 'somethingElse')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    // The ignored calls left the callback in the waiting list, so the first valid report still
    // reaches it.
    await native.report(FULL_ANSWER);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('fails the request when the native side fails, and keeps the caller for the next report', async () => {
    await freshEngine(null, true);
    const callback = vi.fn();
    // The callback is queued before the request is sent, so it stays queued when the send fails.
    await expect(VLComm.getDeviceIdentity(callback)).rejects.toThrow('no identity service');
    await native.report(FULL_ANSWER);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ oaid: 'oa-1' }));
  });

  it('answers the other callers when one of them throws', async () => {
    await freshEngine();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // The throwing callback is queued first: without a catch around each callback, the loop would
    // end before reaching `after`.
    await VLComm.getDeviceIdentity(() => {
      throw new Error('boom');
    });
    await VLComm.getDeviceIdentity(after);
    await native.report(FULL_ANSWER);
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('DeviceIdentityRes text form', () => {
  it('writes the nine fields in order', async () => {
    const { DeviceIdentityRes } = await import('./bo/device_identity_res');
    // Only the brand line has no space after its colon; empty fields keep their label.
    expect(DeviceIdentityRes.fromMap(FULL_ANSWER).toString()).toBe(
      'brand:Acme\nmanufacturer: Acme Inc\nmodel: X1\nimei: \nandroidID: a1\npseudoID: \nguid: g-1\noaid: oa-1\ndeviceError: ',
    );
  });
});
