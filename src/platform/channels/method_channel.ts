/*
 * Binds a channel name to a messenger and forwards calls and handlers to it under that name.
 */
import type { ChannelMessenger, MethodCallHandler } from './channel_messenger';
import { defaultMessenger } from './default_messenger';

export type { MethodCall, MethodCallHandler } from './channel_messenger';

/** A named channel of method calls to the other side, answered asynchronously. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger?: ChannelMessenger,
  ) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.side().invokeMethod(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.side().setMethodCallHandler(this.name, handler);
  }

  /**
   * Resolved at each use instead of in the constructor, so a channel may be created before the
   * default messenger is set.
   */
  private side(): ChannelMessenger {
    return this.messenger ?? defaultMessenger();
  }
}
