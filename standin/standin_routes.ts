import type { Standin } from './standin_server';

// Each outside service the app talks to adds its routes here.
export const routeInstallers: readonly ((standin: Standin) => void)[] = [];

export function installRoutes(standin: Standin, installers = routeInstallers): void {
  for (const install of installers) install(standin);
}
