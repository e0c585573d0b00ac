import { lightFormat } from 'date-fns';

/** Writes one console line: the local time, the app's tag, the result "其他" and the message. */
export function log(message: string): void {
  const time = lightFormat(new Date(), 'HH:mm:ss.SSSS');
  console.log(`[${time}]【提词器】【结果: 其他】---- ${message} ----`);
}
