// Console lines of the executors and the header interceptor: debug builds only, nothing after close.
import { isJsonWritable } from '../bo/base_dto';

// Keys whose values are secrets wherever requests or answers are logged: the login token, the SMS code,
// the AI service key and the object-storage credentials.
const SECRET_KEYS = new Set([
  'token',
  'smscode',
  'api_key',
  'secret_key',
  'AccessKeySecret',
  'AccessKeyId',
  'SecurityToken',
]);
const MASK = '******';

export function isDebugBuild(): boolean {
  return import.meta.env?.DEV === true;
}

/** The value as JSON text with every secret masked, or undefined when it cannot be written as JSON. */
export function maskedJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value, (key: string, item: unknown) => {
      const written: unknown = isJsonWritable(item) ? item.toJson() : item;
      if (key !== '' && SECRET_KEYS.has(key) && written !== '' && written !== null && written !== undefined) {
        return MASK;
      }
      return written;
    });
  } catch {
    return undefined;
  }
}

export class RestLogger {
  private closed = false;

  log(line: string): void {
    if (!this.closed && isDebugBuild()) console.log(line);
  }

  close(): void {
    this.closed = true;
  }
}
