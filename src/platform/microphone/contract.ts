/** The runtime permission to record from the microphone. */
export type MicrophonePermissionStatus = 'granted' | 'denied' | 'unavailable';

export interface MicrophonePermission {
  /** Asks the user when the browser has not decided yet; never rejects. */
  request(): Promise<MicrophonePermissionStatus>;
}
