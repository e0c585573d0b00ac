/*
 * Looks the permission up by its service key on every call, holding nothing here.
 */
import { platformService } from '../services/platform_services';
import type { MicrophonePermission } from './contract';

/** The engine's microphone permission. */
export function appMicrophone(): MicrophonePermission {
  return platformService('microphone');
}
