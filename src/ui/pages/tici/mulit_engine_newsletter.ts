// The requests by which the floating window's engine gets the screen metrics, the script and the microphone
// flag from the main engine, and the main engine's answers to them.
import { QuotesRecorderBo } from '../../../bo/quotes_bo';
import { PIX_JSON_KEYS, PixConvert } from '../../../common/ui/pix_convert';
import { tryParseJsonObject, type JsonObject } from '../../../platform/json/json_reader';
import { OverlayWindow } from '../../../overlay_window/overlay_window';

const SCRIPT_TEXT_KEYS = ['recordID', 'title', 'userID', 'content', 'extra'];

/** A text answer decoded as a JSON object; other JSON and text that is no JSON count as `{}`. */
function decodeObject(answer: string, what: string): JsonObject {
  const decoded = tryParseJsonObject(answer);
  if (decoded === null)
    console.warn(`[overlay] the ${what} from the main engine is no JSON object; using an empty one`);
  return decoded ?? {};
}

/** Keeps the values the record can take; a value of another kind is left out, so it reads as its default. */
function scriptFields(json: JsonObject): JsonObject {
  const fields: Record<string, unknown> = {};
  for (const key of SCRIPT_TEXT_KEYS) {
    if (typeof json[key] === 'string') fields[key] = json[key];
  }
  if (typeof json.status === 'number' && Number.isFinite(json.status)) fields.status = json.status;
  return fields;
}

/** Keeps the metrics the converter can read; a value it would refuse is left out and reads as absent. */
function metricFields(json: JsonObject): JsonObject {
  const fields: Record<string, unknown> = {};
  const probe = PixConvert.newInstance();
  for (const key of PIX_JSON_KEYS) {
    if (!Object.hasOwn(json, key)) continue;
    try {
      probe.setJsonData({ [key]: json[key] });
      fields[key] = json[key];
    } catch {
      console.warn(`[overlay] the screen metric "${key}" from the main engine is unreadable`);
    }
  }
  return fields;
}

export class MulitEngineNewsletter {
  private static _instance: MulitEngineNewsletter | null = null;

  static readonly getPixConvertMethod = 'getPixConvert';
  static readonly getQuotesBoMethod = 'getQuotesBo';
  static readonly microphonePermissMethod = 'microphonePermiss';

  /** The script the floating window shows; the opener of the window sets it before opening. */
  quotesRecorderBo = new QuotesRecorderBo();

  private constructor() {}

  private static _internal(): MulitEngineNewsletter {
    return new MulitEngineNewsletter();
  }

  /** This engine's one instance. */
  static get instance(): MulitEngineNewsletter {
    MulitEngineNewsletter._instance ??= MulitEngineNewsletter._internal();
    return MulitEngineNewsletter._instance;
  }

  /** Main engine: answers from the state at the time of each request; calling it again replaces, never adds. */
  initMainResponseOverlayRequest(): void {
    OverlayWindow.registerMainEngineResponse(MulitEngineNewsletter.getPixConvertMethod, () =>
      JSON.stringify(PixConvert.getInstance().getJsonData()),
    );
    OverlayWindow.registerMainEngineResponse(MulitEngineNewsletter.getQuotesBoMethod, () =>
      JSON.stringify(this.quotesRecorderBo.toJson()),
    );
    // The floating window offers the fixed-speed mode only.
    OverlayWindow.registerMainEngineResponse(MulitEngineNewsletter.microphonePermissMethod, () => false);
    OverlayWindow.startMainListener();
  }

  /** Second engine: a converter filled with the main engine's metrics, or with its start values. */
  async getPixConvertInOverlay(): Promise<PixConvert> {
    const answer = await OverlayWindow.overlayCallMainMethod(MulitEngineNewsletter.getPixConvertMethod, {});
    const convert = PixConvert.newInstance();
    if (typeof answer === 'string') {
      convert.setJsonData(metricFields(decodeObject(answer, 'screen metrics')));
    }
    return convert;
  }

  /** Second engine: the script to show, or a new empty record. */
  async getQuotes(): Promise<QuotesRecorderBo> {
    const answer = await OverlayWindow.overlayCallMainMethod(MulitEngineNewsletter.getQuotesBoMethod, {});
    if (typeof answer !== 'string') return new QuotesRecorderBo();
    return QuotesRecorderBo.fromJson(scriptFields(decodeObject(answer, 'script')));
  }

  /** Second engine: whether speech following may use the microphone. */
  async hasMicrophonePermissionPass(): Promise<boolean> {
    const answer = await OverlayWindow.overlayCallMainMethod(
      MulitEngineNewsletter.microphonePermissMethod,
      {},
    );
    if (typeof answer === 'boolean') return answer;
    return String(answer) === 'true';
  }
}
