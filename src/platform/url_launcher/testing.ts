import type { UrlLauncher } from './contract';
import { isOpenableAddress } from './web';

/** Answers like the browser's launcher and records what it opened instead of opening it. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async canLaunchUrl(url: string): Promise<boolean> {
    return isOpenableAddress(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
