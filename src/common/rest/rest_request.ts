// One POST to the maker's server, its answer read as a JSON object.
import type { AxiosInstance } from 'axios';
import { parseJsonObject, type JsonObject } from '../utils/json_reader';
import { RestNilException } from './rest_exceptions';
import { UnreadableAnswerError } from './transport_failure';

/** Posts the body as JSON, or no body at all when it is undefined. */
export async function postForJson(client: AxiosInstance, url: string, body?: object): Promise<JsonObject> {
  const response = await client.post<unknown>(url, body);
  const text = response.data;
  if (text === undefined || text === null || text === '') throw new RestNilException();
  if (typeof text !== 'string') throw new UnreadableAnswerError(url);
  try {
    return parseJsonObject(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new UnreadableAnswerError(url);
    throw error;
  }
}
