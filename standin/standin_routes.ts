import type { Standin } from './standin_server';
import { installChatCompletions } from './chat_completions';
import { installMakerApi } from './maker_api';
import { installWeChatApi } from './wechat_api';

// Each outside service the app talks to adds its routes here.
const routeInstallers: readonly ((standin: Standin) => void)[] = [
  installWeChatApi,
  installMakerApi,
  installChatCompletions,
];

export function installRoutes(standin: Standin): void {
  for (const install of routeInstallers) install(standin);
}
