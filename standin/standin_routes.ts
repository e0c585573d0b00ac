import type { Standin } from './standin_server';
import { installChatCompletions } from './chat_completions';
import { installExtractionTasks } from './extraction_tasks';
import { installMakerApi } from './maker_api';
import { installObjectStorage } from './object_storage';
import { installWeChatApi } from './wechat_api';

// Each outside service the app talks to adds its routes here.
const routeInstallers: readonly ((standin: Standin) => void)[] = [
  installWeChatApi,
  installMakerApi,
  installChatCompletions,
  installObjectStorage,
  installExtractionTasks,
];

export function installRoutes(standin: Standin): void {
  for (const install of routeInstallers) install(standin);
}
