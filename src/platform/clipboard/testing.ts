import type { Clipboard } from './contract';

/** A clipboard in memory; `refuse` makes writes fail, as a browser without permission does. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard write refused');
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}
