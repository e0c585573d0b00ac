// Stamps every request to the maker's server with the common headers and the common body fields.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { appPackageInfo } from '../../platform/package_info/app_package_info';
import { isJsonObject } from '../../platform/json/json_reader';
import { VLSettings } from '../vl_settings';
import { maskedJson, RestLogger } from './rest_logger';

const NONCE_TAIL_DIGITS = 6;

/** Seven decimal digits, the first never 0. */
export function makeNonce(random: () => number = Math.random): string {
  let nonce = String(1 + Math.floor(random() * 9));
  for (let i = 0; i < NONCE_TAIL_DIGITS; i++) nonce += String(Math.floor(random() * 10));
  return nonce;
}

export class CommonHeaderInterceptor {
  /** The login token; empty while logged out, and then no "token" header is sent. */
  token: string;
  version = '';
  buildNumber = '';
  channel = '';
  private packageInfoRead = false;
  private readonly logger = new RestLogger();

  constructor(token = '') {
    this.token = token;
  }

  /** Lets this interceptor handle every request and answer of the client. */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use((response) => this.onResponse(response));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.packageInfoRead) {
      const info = await appPackageInfo();
      this.version = info.version;
      this.buildNumber = info.buildNumber;
      this.packageInfoRead = true;
    }
    if (this.channel === '') {
      const asked: string | null | undefined = await VLSettings.channel();
      this.channel = asked ?? 'unknown';
    }

    const softCode = VLSettings.softCode;
    const headers = config.headers;
    // Replaces the client's own content type whatever the case of its name.
    headers.set('Content-Type', 'application/json');
    headers.set('Access-Control-Allow-Origin', '*');
    headers.set('appid', softCode);
    headers.set('timestamp', String(Date.now()));
    headers.set('nonce', makeNonce());
    if (this.token !== '') headers.set('token', this.token);
    headers.set('channel', this.channel);
    headers.set('version', this.version);
    headers.set('buildNumber', this.buildNumber);
    headers.set('userId', '');

    if (isJsonObject(config.data)) {
      // A body field named like a common one replaces its value and keeps its place.
      config.data = { code: softCode, soft_code: softCode, ...config.data };
    }

    // A request without body shows its data as null.
    this.logger.log(
      `发送 ${config.url ?? ''} 请求\n    headers:${maskedJson(headers.toJSON()) ?? ''}\n    data:${maskedJson(config.data ?? null) ?? ''}`,
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
