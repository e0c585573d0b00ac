/*
 * Looks the text layout up in the platform services on each call.
 */
import { platformService } from '../services/platform_services';
import type { TextLayout } from './contract';

/** The engine's text layout. */
export function appTextLayout(): TextLayout {
  return platformService('textLayout');
}
