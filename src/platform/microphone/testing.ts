import type { MicrophonePermission, MicrophonePermissionStatus } from './contract';

/** Answers every request the same way and counts them. */
export class FixedMicrophonePermission implements MicrophonePermission {
  requests = 0;

  constructor(public status: MicrophonePermissionStatus = 'granted') {}

  request(): Promise<MicrophonePermissionStatus> {
    this.requests++;
    return Promise.resolve(this.status);
  }
}
