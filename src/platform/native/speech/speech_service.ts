// The native side of the speech channel: one recogniser, made on the channel's first call, behind the channel's
// fixed calls.
import { MethodNotImplementedError } from '../../channels/channel_errors';
import { MethodChannel } from '../../channels/method_channel';
import { chooseSpeechRecognizer } from '../../speech/choose_recognizer';
import { SpeechResultType, type SpeechRecognizer, type SpeechResult } from '../../speech/contract';
import type { NativeService } from '../native_service';

export const SPEECH_CHANNEL = 'com.harwick.cuemora/main';

export interface SpeechServiceOptions {
  recognizer?: () => SpeechRecognizer | Promise<SpeechRecognizer>;
}

/**
 * Nothing is made or connected until `install` runs. Each install has its own channel, recogniser
 * promise, timers and flag, which the returned uninstaller takes down together.
 */
export function speechService(options: SpeechServiceOptions = {}): NativeService {
  return {
    name: 'speech',
    install(messenger) {
      const channel = new MethodChannel(SPEECH_CHANNEL, messenger);
      const choose = options.recognizer ?? chooseSpeechRecognizer;
      // Holds the promise rather than the recogniser, so calls that come while it is still loading
      // share one attempt.
      let made: Promise<SpeechRecognizer> | null = null;
      // One recogniser for the service's life; one whose code could not be fetched is tried again at the next call.
      const recognizer = (): Promise<SpeechRecognizer> =>
        (made ??= Promise.resolve()
          .then(() => choose())
          .catch((error: unknown) => {
            // Callers already waiting still get the error; clearing the field only makes the next
            // call run `choose` again.
            made = null;
            throw error;
          }));
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let installed = true;

      const later = (work: () => void) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          work();
        }, 0);
        timers.add(timer);
      };

      const send = (method: string, args: unknown) => {
        // A model load or a recogniser can still finish after the uninstall; its outcome is
        // dropped here.
        if (!installed) return;
        channel.invokeMethod(method, args).catch((error: unknown) => {
          console.error(`[speech] ${method} did not reach the app:`, error);
        });
      };

      const loadModel = async () => {
        // Stays false when either the making or `init` fails, so a failed load is still reported
        // to the app.
        let ok = false;
        try {
          ok = await (await recognizer()).init();
        } catch (error) {
          console.error('[speech] the recogniser could not get ready:', error);
        }
        send('initVoskModelResult', ok);
      };

      const upload = ({ type, hypothesis }: SpeechResult) => send('speechResultUpload', { type, hypothesis });

      // A recogniser that cannot be loaded becomes an error result with an empty hypothesis, and
      // the app's call is still answered with null instead of failing.
      const startListening = async () => {
        let current: SpeechRecognizer;
        try {
          current = await recognizer();
        } catch (error) {
          console.error('[speech] the recogniser could not be loaded:', error);
          upload({ type: SpeechResultType.error, hypothesis: '' });
          return;
        }
        // Taken down while the recogniser was on its way.
        if (installed) current.start(upload);
      };

      channel.setMethodCallHandler(async (call) => {
        switch (call.method) {
          case 'initVoskModel':
            // The outcome is a call of its own, after this one has been answered.
            later(() => void loadModel());
            return null;
          case 'startSpeechListening':
            await startListening();
            return null;
          case 'stopSpeechListening':
            // A stop also goes through `recognizer()`, so it waits for one that is still loading;
            // a failed load counts as nothing to stop.
            await (await recognizer().catch(() => null))?.stop();
            return null;
          default:
            throw new MethodNotImplementedError(SPEECH_CHANNEL, call.method);
        }
      });

      return () => {
        installed = false;
        channel.setMethodCallHandler(null);
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // `made` is null when no call came or the last load failed. A recogniser still loading is
        // stopped once it arrives, and errors are swallowed because nobody waits for this.
        void made?.then((current) => current.stop()).catch(() => {});
      };
    },
  };
}
