// One POST to the maker's server, its answer read as a JSON object.
import type { HttpClient } from './http_client';
import { parseJsonObject, type JsonObject } from '../../platform/json/json_reader';
import { RestNilException } from './rest_exceptions';
import { UnreadableAnswerError } from './transport_failure';

/**
 * Posts the body as JSON, or no body at all when it is undefined, to the path under the REST client's base
 * address; the request keeps the path as its own, for the header interceptor's line.
 */
export async function postForJson(
  client: HttpClient,
  baseUrl: string,
  path: string,
  body?: object,
): Promise<JsonObject> {
  const response = await client.post<unknown>(path, body, { baseURL: baseUrl });
  const text = response.data;
  if (text === undefined || text === null || text === '') throw new RestNilException();
  const url = `${baseUrl}${path}`;
  if (typeof text !== 'string') throw new UnreadableAnswerError(url);
  try {
    return parseJsonObject(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new UnreadableAnswerError(url);
    throw error;
  }
}
