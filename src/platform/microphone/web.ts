import type { MicrophonePermission, MicrophonePermissionStatus } from './contract';

// Refusals by the user or by the page's policy; anything else means there is no usable microphone.
const REFUSED = new Set(['NotAllowedError', 'SecurityError']);

/**
 * Browsers grant the microphone through `getUserMedia` itself: the stream it opens is closed again at once, and
 * the answer is remembered by the browser for later recordings.
 */
export class WebMicrophonePermission implements MicrophonePermission {
  constructor(private readonly devices: () => MediaDevices | undefined = browserMediaDevices) {}

  async request(): Promise<MicrophonePermissionStatus> {
    const devices = this.devices();
    if (!devices || typeof devices.getUserMedia !== 'function') return 'unavailable';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      console.warn(`[microphone] not granted: ${name || String(error)}`);
      return REFUSED.has(name) ? 'denied' : 'unavailable';
    }
  }
}

function browserMediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}
