import type { MicrophonePermission } from './contract';
import { WebMicrophonePermission } from './web';

let current: MicrophonePermission | null = null;

/** The engine's microphone permission: the browser's own unless a page or test set another. */
export function appMicrophone(): MicrophonePermission {
  current ??= new WebMicrophonePermission();
  return current;
}

export function setAppMicrophone(permission: MicrophonePermission): void {
  current = permission;
}
