/**
 * The host app's named method channels. One call names the channel and the method; the host
 * answers with a value (possibly nothing) or rejects.
 */
export interface MethodChannelHost {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** An error the host itself reported for a call; `code` is the host's error code. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** The host has no handler for this channel and method. */
export class MissingPluginException extends Error {
  readonly code = 'missing_plugin';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export function isPlatformException(e: unknown): e is PlatformException {
  return e instanceof PlatformException;
}
