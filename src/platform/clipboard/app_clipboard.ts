/*
 * Looks the clipboard up through `platformService` at each call, keeping no reference.
 */
import { platformService } from '../services/platform_services';
import type { Clipboard } from './contract';

/** The engine's clipboard. */
export function appClipboard(): Clipboard {
  return platformService('clipboard');
}
