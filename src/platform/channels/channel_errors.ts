/** A failed channel call, as the calling side sees it. */
export class ChannelCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'ChannelCallError';
  }
}

export const NOT_IMPLEMENTED_CODE = 'notImplemented';

/** The other side has no handler for the method (or the handler said so by throwing this). */
export class MethodNotImplementedError extends ChannelCallError {
  constructor(channel: string, method: string) {
    super(NOT_IMPLEMENTED_CODE, `not implemented: ${method} on channel ${channel}`);
    this.name = 'MethodNotImplementedError';
  }
}
