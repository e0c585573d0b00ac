import { VLSettings } from '../vl_settings';

/** The fields every common-body request starts with. */
export interface CommonRequestBody {
  code: string;
  soft_channel: string;
  soft_code: string;
}

/** The common body fields followed by the request's own; a field named like a common one keeps its place. */
export function commomRequestBody<F extends Record<string, unknown>>(
  fields: F,
  softChannel: string,
): CommonRequestBody & F {
  return { code: VLSettings.softCode, soft_channel: softChannel, soft_code: VLSettings.softCode, ...fields };
}
