import type { UrlLauncher } from './contract';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:']);

/** Only web addresses leave the application: any other scheme could run script or reach the device. */
export function isOpenableAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
}

/** Opens web addresses in a new browser tab that cannot reach back into the application. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return isOpenableAddress(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isOpenableAddress(url)) return false;
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
