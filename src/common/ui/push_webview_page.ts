// Opens the in-app web page; its code is fetched with its first route.
import type { KBuildContext } from './k_build_context';
import { KIntentData } from './k_intent_data';
import { KLazyPageCode } from './k_lazy_page';
import { KRoute } from './k_route';
import type { WebviewPageConfig } from './webview_page_config';

export const WEBVIEW_ROUTE_NAME = 'webview';

const webviewCode = new KLazyPageCode(() =>
  import('./webview_page').then(
    ({ WebviewPageWrapper }) =>
      () =>
        WebviewPageWrapper.createWidget(),
  ),
);

/** Pushes the web page with the config on the context's route stack; completes when it is closed. */
export async function pushWebviewPage(context: KBuildContext, config: WebviewPageConfig): Promise<void> {
  const settings = { name: WEBVIEW_ROUTE_NAME, arguments: new KIntentData({ directList: [config] }) };
  await context.navigator.push(KRoute.page(settings, webviewCode.pageBuilder));
}
