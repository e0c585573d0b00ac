/*
 * Checks both directions of the exchange between the main engine and the floating window over an
 * in-process channel whose far end plays the native side. In the first group that end sends
 * requests and collects the main engine's answers; in the second it returns a canned result to the
 * newsletter's own requests. The newsletter, the responder list and the screen converter are
 * shared by the whole file, so the setup renews the channel and empties the list, while script and
 * metrics stay as the last test left them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PixConvert } from '../../../common/ui/pix_convert';
import {
  MAIN_TO_NATIVE_MESSAGE_CHANNEL,
  OVERLAY_TO_NATIVE_CHANNEL,
  OverlayWindow,
} from '../../../overlay_window/overlay_window';
import { ChannelMessenger } from '../../../platform/channels/channel_messenger';
import { setDefaultMessenger } from '../../../platform/channels/default_messenger';
import { createInProcessPorts } from '../../../platform/channels/in_process_ports';
import { MulitEngineNewsletter } from './mulit_engine_newsletter';
import { script } from '../../../../tests/script_builder';

let native: ChannelMessenger;
const newsletter = MulitEngineNewsletter.instance;

beforeEach(() => {
  const [appPort, nativePort] = createInProcessPorts();
  setDefaultMessenger(new ChannelMessenger(appPort));
  native = new ChannelMessenger(nativePort);
  // The list is static and outlives a test; emptied, it makes a test that expects an answer
  // register the responders itself.
  OverlayWindow._mulitEngineCallers.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** The main engine's answer messages to one request sent as the native side sends it. */
async function askMain(message: unknown): Promise<unknown[]> {
  const answers: unknown[] = [];
  // The handler has to stand before the request goes out, because the answer arrives as a message
  // of its own on this channel and not as the result of `send`.
  native.setMessageHandler(MAIN_TO_NATIVE_MESSAGE_CHANNEL, (answer) => {
    answers.push(answer);
    return null;
  });
  await native.send(MAIN_TO_NATIVE_MESSAGE_CHANNEL, message);
  // The pause gives that separate message time to arrive, and a second one too, so a doubled
  // responder would show up as two entries.
  await new Promise((r) => setTimeout(r, 10));
  return answers;
}

/** The native side completes every request of the floating window's engine with `result`. */
function mainAnswers(result: unknown): unknown[] {
  // Returned while still empty; it fills as requests come in, so a test can read it after its
  // calls.
  const asked: unknown[] = [];
  native.setMethodCallHandler(OVERLAY_TO_NATIVE_CHANNEL, ({ method, arguments: args }) => {
    asked.push({ method, args });
    return result;
  });
  return asked;
}

describe('the main engine answering the floating window', () => {
  it('answers "getQuotesBo" with the script set last, task id 7 coming back as "7"', async () => {
    newsletter.initMainResponseOverlayRequest();
    newsletter.quotesRecorderBo = script('开场白', '大家好', { recordID: 'r-1' });
    const [answer] = await askMain({ method: 'getQuotesBo', taskId: 7, arguments: {} });
    expect(answer).toMatchObject({ method: 'getQuotesBo', taskId: '7' });
    // The script travels as JSON text inside the answer, so it is parsed before it is compared
    // with the record.
    const result: unknown = Reflect.get(Object(answer), 'result');
    expect(typeof result).toBe('string');
    expect(JSON.parse(String(result))).toEqual(newsletter.quotesRecorderBo.toJson());
  });

  it('answers "microphonePermiss" with the flag false, not a text', async () => {
    newsletter.initMainResponseOverlayRequest();
    expect(await askMain({ method: 'microphonePermiss', taskId: 'a1' })).toEqual([
      { method: 'microphonePermiss', taskId: 'a1', result: false },
    ]);
  });

  it('keeps one responder per name over several shell builds, answering with the latest metrics', async () => {
    const pix = PixConvert.getInstance();
    newsletter.initMainResponseOverlayRequest();
    pix.setJsonData({ dpWidth: 360, dpHeight: 780 });
    newsletter.initMainResponseOverlayRequest();
    pix.setJsonData({ dpWidth: 390, dpHeight: 844, devicePixelRatio: 3 });
    newsletter.initMainResponseOverlayRequest();
    expect(OverlayWindow._mulitEngineCallers.map((c) => c.name)).toEqual([
      'getPixConvert',
      'getQuotesBo',
      'microphonePermiss',
    ]);
    // The metrics were set to 390 x 844 before the last registration, yet they are read only when
    // this request comes in; one answer proves that three registrations left one responder.
    const answers = await askMain({ method: 'getPixConvert', taskId: 1 });
    expect(answers).toHaveLength(1);
    const result: unknown = Reflect.get(Object(answers[0]), 'result');
    expect(JSON.parse(String(result))).toMatchObject({ dpWidth: 390, dpHeight: 844, devicePixelRatio: 3 });
  });
});

describe('the floating window asking the main engine', () => {
  it('asks by name with empty arguments', async () => {
    const asked = mainAnswers(null);
    await newsletter.getQuotes();
    await newsletter.getPixConvertInOverlay();
    await newsletter.hasMicrophonePermissionPass();
    expect(asked).toEqual([
      { method: 'overlayEngineCall', args: { method: 'getQuotesBo', arguments: {} } },
      { method: 'overlayEngineCall', args: { method: 'getPixConvert', arguments: {} } },
      { method: 'overlayEngineCall', args: { method: 'microphonePermiss', arguments: {} } },
    ]);
  });

  // No text means no decoding: the record comes from the constructor, which gives it an id of 36
  // characters. The text `{}` in the next table goes through `fromJson` instead and ends with an
  // empty id.
  it('getQuotes on an answer that is not a text gives a new empty record', async () => {
    mainAnswers(null);
    const bo = await newsletter.getQuotes();
    expect(bo).toMatchObject({ title: '', content: '', status: 0 });
    expect(bo.recordID).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Bad input costs only the field it sits in: in the last row the id 5, the list as content and
  // the status "two" are dropped and read as defaults, while the title "T" survives.
  it.each([
    ['"{}"', '{}', { recordID: '', title: '', content: '', status: 0 }],
    ['"not json"', 'not json', { recordID: '', title: '', content: '', status: 0 }],
    ['a JSON list', '[1]', { recordID: '', title: '', status: 0 }],
    [
      'a script',
      JSON.stringify({ recordID: 'r', title: 'T', content: 'C', status: 2 }),
      { recordID: 'r', title: 'T', content: 'C', status: 2 },
    ],
    [
      'fields of the wrong kind',
      JSON.stringify({ recordID: 5, title: 'T', content: ['x'], status: 'two' }),
      { recordID: '', title: 'T', content: '', status: 0 },
    ],
  ])('getQuotes on %s reads the record %j', async (_case, answer, expected) => {
    mainAnswers(answer);
    expect(await newsletter.getQuotes()).toMatchObject(expected);
  });

  // The text scale tells two failures apart. Unusable text is applied as an empty object, which
  // sets the scale to 0; the number 12 is never applied, so the new converter keeps its start
  // value 1.
  it.each([
    [
      'the main metrics',
      JSON.stringify({ dpWidth: 390, dpHeight: 844, textScaleFactor: 1.2 }),
      { dpWidth: 390, dpHeight: 844, textScaleFactor: 1.2 },
    ],
    ['"not json"', 'not json', { dpWidth: 0, textScaleFactor: 0 }],
    ['nothing decoded', 'null', { dpWidth: 0, textScaleFactor: 0 }],
    [
      'a metric of the wrong kind',
      JSON.stringify({ dpWidth: {}, dpHeight: 844 }),
      { dpWidth: 0, dpHeight: 844 },
    ],
    ['an answer that is not a text', 12, { dpWidth: 0, textScaleFactor: 1 }],
  ])('getPixConvertInOverlay on %s', async (_case, answer, expected) => {
    mainAnswers(answer);
    const convert = await newsletter.getPixConvertInOverlay();
    expect(convert).not.toBe(PixConvert.getInstance());
    expect(convert).toMatchObject(expected);
  });

  // A boolean passes through as it is; anything else counts as granted only if its text is exactly
  // "true", so "yes" and null both give false.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['yes', false],
    [null, false],
  ])('hasMicrophonePermissionPass on %j gives %j', async (answer, expected) => {
    mainAnswers(answer);
    expect(await newsletter.hasMicrophonePermissionPass()).toBe(expected);
  });
});
