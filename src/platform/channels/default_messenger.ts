import type { ChannelMessenger } from './channel_messenger';

// The messenger that channels made without one use: each engine's entry sets it once at start.
let current: ChannelMessenger | null = null;

export function setDefaultMessenger(messenger: ChannelMessenger): void {
  current = messenger;
}

export function defaultMessenger(): ChannelMessenger {
  if (!current)
    throw new Error('[channels] no messenger: the engine entry sets one before any channel is used');
  return current;
}
