/*
 * Runs the device identity service over a pair of in-process ports, with its preferences, client
 * hints and id maker passed in. A request is answered with null first, and the identity follows as
 * a separate deviceIdentityResult call. Tests that wait for a single report therefore take a
 * nextReport promise before asking and await it afterwards. The closing table calls
 * readClientHints directly, without a channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelMessenger } from '../../channels/channel_messenger';
import { MethodNotImplementedError } from '../../channels/channel_errors';
import { createInProcessPorts } from '../../channels/in_process_ports';
import { MethodChannel } from '../../channels/method_channel';
import type { Preferences } from '../../preferences/contract';
import { MemoryStorage, StoredPreferences } from '../../preferences/stored_preferences';
import {
  deviceIdentityService,
  readClientHints,
  type DeviceIdentityOptions,
} from './device_identity_service';

const CHANNEL = 'com.zd.wavemill/main';
/**
 * Chromium stands before Google Chrome here, so taking the first real brand would give the wrong
 * answer.
 */
const CHROME_HINTS = {
  brands: [
    { brand: 'Not)A;Brand', version: '8' },
    { brand: 'Chromium', version: '156' },
    { brand: 'Google Chrome', version: '156' },
  ],
  mobile: true,
  platform: 'Android',
};

/** The app's end of the channel with the service installed on the other end; reports are collected. */
function installed(options: DeviceIdentityOptions) {
  const [appPort, nativePort] = createInProcessPorts();
  const app = new MethodChannel(CHANNEL, new ChannelMessenger(appPort));
  const reports: unknown[] = [];
  // Does nothing until nextReport swaps in a promise's resolver; a later nextReport replaces the
  // earlier one, whose promise then stays pending if no call came in between.
  let arrived: () => void = () => {};
  app.setMethodCallHandler((call) => {
    if (call.method === 'deviceIdentityResult') reports.push(call.arguments);
    arrived();
    return null;
  });
  const uninstall = deviceIdentityService(options).install(new ChannelMessenger(nativePort));
  const nextReport = () => new Promise<void>((resolve) => (arrived = resolve));
  return { app, reports, uninstall, nextReport };
}

/**
 * Each call makes an empty store, so a test that needs an id to last must hold on to one instance.
 */
function memoryPreferences(): Preferences {
  return new StoredPreferences(new MemoryStorage());
}

describe('the device identity service', () => {
  it('answers the request at once and reports the nine keys on a later call', async () => {
    const prefs = memoryPreferences();
    const { app, reports, nextReport } = installed({
      preferences: () => prefs,
      userAgentData: () => CHROME_HINTS,
      newGuid: () => 'guid-1',
    });
    // Taken before the request, because a report that came in earlier would resolve nothing and
    // the await would hang.
    const reported = nextReport();
    expect(await app.invokeMethod('getDeviceIdentity')).toBeNull();
    // Still empty, since the service sends its report from a zero-delay timer started while
    // handling the request.
    expect(reports).toEqual([]);
    await reported;
    expect(reports).toEqual([
      {
        brand: 'Google Chrome',
        manufacturer: '',
        model: 'Android',
        imei: '',
        androidID: '',
        pseudoID: '',
        guid: 'guid-1',
        oaid: '',
        deviceError: '',
      },
    ]);
  });

  it('keeps one random id across requests and restarts', async () => {
    const prefs = memoryPreferences();
    // A second id is on offer, so two requests that each made their own would show up as "second"
    // in a report.
    const newGuid = vi.fn().mockReturnValueOnce('first').mockReturnValueOnce('second');
    const first = installed({ preferences: () => prefs, userAgentData: () => undefined, newGuid });
    // Two requests on a first start, before any id is stored.
    await Promise.all([
      first.app.invokeMethod('getDeviceIdentity'),
      first.app.invokeMethod('getDeviceIdentity'),
    ]);
    // A nextReport promise resolves on the first arrival, so the count is polled until both
    // reports are in.
    await vi.waitFor(() => expect(first.reports).toHaveLength(2));
    first.uninstall();

    // The new installation starts without the old one's remembered promise, so "first" can now
    // only come from the shared preferences.
    const restarted = installed({ preferences: () => prefs, userAgentData: () => undefined, newGuid });
    const reported = restarted.nextReport();
    await restarted.app.invokeMethod('getDeviceIdentity');
    await reported;
    expect([...first.reports, ...restarted.reports]).toEqual([
      expect.objectContaining({ guid: 'first', brand: '', model: '' }),
      expect.objectContaining({ guid: 'first' }),
      expect.objectContaining({ guid: 'first' }),
    ]);
    expect(newGuid).toHaveBeenCalledOnce();
  });

  it('reports the storage failure in deviceError with an empty id', async () => {
    const failing: Preferences = {
      ...memoryPreferences(),
      // Reading fails before any id is made, so the id stays empty and the error's message lands
      // in deviceError.
      getString: () => Promise.reject(new Error('storage blocked')),
    };
    const { app, reports, nextReport } = installed({ preferences: () => failing, userAgentData: () => null });
    const reported = nextReport();
    await app.invokeMethod('getDeviceIdentity');
    await reported;
    expect(reports).toEqual([expect.objectContaining({ guid: '', deviceError: 'storage blocked' })]);
  });

  it('refuses other methods and stops answering once uninstalled', async () => {
    const { app, uninstall } = installed({ preferences: memoryPreferences });
    await expect(app.invokeMethod('getSomethingElse')).rejects.toBeInstanceOf(MethodNotImplementedError);
    // Uninstalling sets the handler to null, after which even the known method fails like an
    // unknown one.
    uninstall();
    await expect(app.invokeMethod('getDeviceIdentity')).rejects.toBeInstanceOf(MethodNotImplementedError);
  });
});

// For CHROME_HINTS the made-up "Not)A;Brand" is filtered out, leaving Chromium and Google Chrome,
// and the first name other than Chromium wins. With Chromium alone, the first remaining entry is
// used instead.
describe('readClientHints', () => {
  it.each([
    ['no hints', undefined, { brand: '', model: '' }],
    ['a browser brand beside the generic one', CHROME_HINTS, { brand: 'Google Chrome', model: 'Android' }],
    [
      'only the generic brand',
      { brands: [{ brand: 'Chromium' }], platform: 'Linux' },
      { brand: 'Chromium', model: 'Linux' },
    ],
    ['only a made-up brand', { brands: [{ brand: 'Not_A Brand' }] }, { brand: '', model: '' }],
    ['values of the wrong kind', { brands: 'Chrome', platform: 5 }, { brand: '', model: '' }],
    [
      'entries of the wrong kind',
      { brands: [null, { brand: 1 }, { brand: 'Edge' }] },
      { brand: 'Edge', model: '' },
    ],
  ])('reads %s', (_, hints, expected) => {
    expect(readClientHints(hints)).toEqual(expected);
  });
});
