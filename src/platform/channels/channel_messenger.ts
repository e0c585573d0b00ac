/*
 * Turns a port that merely carries envelopes into calls with answers, in both directions. An
 * outgoing call or message takes a fresh id, is recorded as pending and posted, and its promise
 * settles when a result or reply with the same id and channel arrives. An incoming call or message
 * goes to the handler set for its channel, and the outcome is posted back under the caller's id.
 * The two directions share the port but no other state: handlers serve the other side's requests,
 * pending entries serve this side's own.
 */
import type { ChannelPort } from './channel_port';
import { ChannelCallError, MethodNotImplementedError, NOT_IMPLEMENTED_CODE } from './channel_errors';
import { ENVELOPE_TAG, type ChannelErrorData, type Envelope } from './envelope';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * May return a plain value or a promise, since the messenger awaits it; undefined reaches the
 * caller as null.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;
export type MessageHandler = (message: unknown) => unknown;

interface Pending {
  channel: string;
  /**
   * Null for a plain message; `settle` needs the name to rebuild a not-implemented error.
   */
  method: string | null;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Flattens whatever was thrown into plain fields, because an error's class does not survive the
 * crossing. A ChannelCallError keeps its own code, so one made with 'denied' and 'no permission'
 * crosses as code 'denied' with details null; a plain Error or a thrown non-error gets the code
 * 'error'.
 */
function toErrorData(error: unknown): ChannelErrorData {
  if (error instanceof ChannelCallError) {
    return { code: error.code, message: error.message, details: error.details };
  }
  if (error instanceof Error) return { code: 'error', message: error.message, details: null };
  return { code: 'error', message: String(error), details: null };
}

/**
 * One side of a channel link: keeps this side's handlers (one per channel name and kind, a later one replacing
 * the earlier) and pairs calls in flight with their answers by id.
 */
export class ChannelMessenger {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly pending = new Map<number, Pending>();
  /**
   * Unique within this messenger only. The other side also counts from 1, without a clash, because
   * incoming calls never look into `pending`.
   */
  private nextId = 1;
  private readonly stopListening: () => void;

  constructor(private readonly port: ChannelPort) {
    // Listening starts at construction, so a call that arrives before its handler is set is
    // answered as not implemented, not held back.
    this.stopListening = port.listen((envelope) => this.receive(envelope));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.request(channel, method, (id) => ({
      tag: ENVELOPE_TAG,
      kind: 'call',
      channel,
      id,
      method,
      args: args ?? null,
    }));
  }

  send(channel: string, message: unknown): Promise<unknown> {
    return this.request(channel, null, (id) => ({
      tag: ENVELOPE_TAG,
      kind: 'message',
      channel,
      id,
      message: message ?? null,
    }));
  }

  /** Stops listening; calls still in flight fail. */
  dispose(): void {
    this.stopListening();
    for (const { reject, channel } of this.pending.values()) {
      reject(new ChannelCallError('disposed', `channel ${channel} was closed`));
    }
    this.pending.clear();
  }

  private request(channel: string, method: string | null, make: (id: number) => Envelope): Promise<unknown> {
    const id = this.nextId++;
    const envelope = make(id);
    return new Promise((resolve, reject) => {
      // Recorded before the post, so that the entry exists however soon the answer comes.
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.port.post(envelope);
      } catch (error) {
        // A value that cannot be cloned never leaves this side.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private receive(envelope: Envelope): void {
    switch (envelope.kind) {
      case 'call':
        // Not awaited: a slow handler does not hold up later envelopes, and answers may leave in
        // another order than the calls came.
        void this.answerCall(envelope.channel, envelope.id, envelope.method, envelope.args);
        return;
      case 'message':
        void this.answerMessage(envelope.channel, envelope.id, envelope.message);
        return;
      case 'result':
      case 'reply':
        this.settle(envelope);
        return;
    }
  }

  private async answerCall(channel: string, id: number, method: string, args: unknown): Promise<void> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) {
      this.postAnswer({
        tag: ENVELOPE_TAG,
        kind: 'result',
        channel,
        id,
        ok: false,
        error: toErrorData(new MethodNotImplementedError(channel, method)),
      });
      return;
    }
    try {
      // The await inside the try brings a synchronous throw and a rejected promise to the same
      // catch.
      const value = await handler({ method, arguments: args });
      this.postAnswer({ tag: ENVELOPE_TAG, kind: 'result', channel, id, ok: true, value: value ?? null });
    } catch (error) {
      this.postAnswer({
        tag: ENVELOPE_TAG,
        kind: 'result',
        channel,
        id,
        ok: false,
        error: toErrorData(error),
      });
    }
  }

  private async answerMessage(channel: string, id: number, message: unknown): Promise<void> {
    const handler = this.messageHandlers.get(channel);
    let value: unknown = null;
    if (handler) {
      try {
        value = await handler(message);
      } catch (error) {
        // A reply has no failed form, so the error stays in this side's log and the sender gets
        // null, just as if no handler were set.
        console.error(`[channels] message handler of ${channel} failed:`, error);
      }
    }
    this.postAnswer({ tag: ENVELOPE_TAG, kind: 'reply', channel, id, value: value ?? null });
  }

  private postAnswer(envelope: Envelope): void {
    try {
      this.port.post(envelope);
    } catch (error) {
      // The handler's value could not be cloned; the caller still gets an answer.
      if (envelope.kind === 'result' && envelope.ok) {
        this.port.post({ ...envelope, ok: false, error: toErrorData(error) });
      } else {
        console.error(`[channels] could not answer on ${envelope.channel}:`, error);
      }
    }
  }

  private settle(envelope: Extract<Envelope, { kind: 'result' | 'reply' }>): void {
    const waiting = this.pending.get(envelope.id);
    // An id that is not pending was already settled or dropped by `dispose`. An answer naming
    // another channel is ignored and leaves the call waiting.
    if (!waiting || waiting.channel !== envelope.channel) return;
    this.pending.delete(envelope.id);
    if (envelope.kind === 'reply') {
      waiting.resolve(envelope.value);
    } else if (envelope.ok) {
      waiting.resolve(envelope.value);
    } else if (envelope.error.code === NOT_IMPLEMENTED_CODE && waiting.method !== null) {
      // Made anew from the code and the names kept on this side, so that callers can test for the
      // class with instanceof.
      waiting.reject(new MethodNotImplementedError(envelope.channel, waiting.method));
    } else {
      waiting.reject(
        new ChannelCallError(envelope.error.code, envelope.error.message, envelope.error.details),
      );
    }
  }
}
