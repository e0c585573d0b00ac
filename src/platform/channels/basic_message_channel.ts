import type { ChannelMessenger, MessageHandler } from './channel_messenger';
import { defaultMessenger } from './default_messenger';

export type { MessageHandler } from './channel_messenger';

/** A named channel of plain messages; each send resolves with the other side's reply (null without a handler). */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly messenger?: ChannelMessenger,
  ) {}

  send(message: unknown): Promise<unknown> {
    return this.side().send(this.name, message);
  }

  setMessageHandler(handler: MessageHandler | null): void {
    this.side().setMessageHandler(this.name, handler);
  }

  private side(): ChannelMessenger {
    return this.messenger ?? defaultMessenger();
  }
}
