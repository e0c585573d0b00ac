// The native side of the speech channel: one recogniser, chosen at start, behind the channel's fixed calls.
import { MethodNotImplementedError } from '../../channels/channel_errors';
import { MethodChannel } from '../../channels/method_channel';
import { chooseSpeechRecognizer } from '../../speech/choose_recognizer';
import type { SpeechRecognizer, SpeechResult } from '../../speech/contract';
import type { NativeService } from '../native_service';

export const SPEECH_CHANNEL = 'com.harwick.cuemora/main';

export interface SpeechServiceOptions {
  recognizer?: () => SpeechRecognizer;
}

export function speechService(options: SpeechServiceOptions = {}): NativeService {
  return {
    name: 'speech',
    install(messenger) {
      const channel = new MethodChannel(SPEECH_CHANNEL, messenger);
      const recognizer = (options.recognizer ?? chooseSpeechRecognizer)();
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
        if (!installed) return;
        channel.invokeMethod(method, args).catch((error: unknown) => {
          console.error(`[speech] ${method} did not reach the app:`, error);
        });
      };

      const loadModel = async () => {
        let ok = false;
        try {
          ok = await recognizer.init();
        } catch (error) {
          console.error('[speech] the recogniser could not get ready:', error);
        }
        send('initVoskModelResult', ok);
      };

      const upload = ({ type, hypothesis }: SpeechResult) => send('speechResultUpload', { type, hypothesis });

      channel.setMethodCallHandler(async (call) => {
        switch (call.method) {
          case 'initVoskModel':
            // The outcome is a call of its own, after this one has been answered.
            later(() => void loadModel());
            return null;
          case 'startSpeechListening':
            recognizer.start(upload);
            return null;
          case 'stopSpeechListening':
            await recognizer.stop();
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
        void recognizer.stop();
      };
    },
  };
}
