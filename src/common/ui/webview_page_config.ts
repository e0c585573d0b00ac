import { instanceOf } from '../utils/type_test';

/** What the in-app web page shows: a title and an address. */
export class WebviewPageConfig {
  readonly title: string;
  readonly url: string;

  constructor({ title = '', url = '' }: { title?: string; url?: string } = {}) {
    this.title = title;
    this.url = url;
  }
}

export const isWebviewPageConfig = instanceOf(WebviewPageConfig);
