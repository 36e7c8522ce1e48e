/** A failed exchange of the app's HTTP clients: no reply (`code` says why) or a reply that is not 2xx. */
export class HttpError extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: string | undefined,
    /** Method and address as the caller gave them; never the headers (they hold the token). */
    readonly config: { method?: string; url?: string } = {},
    readonly response?: { status: number; statusText: string; data: unknown; headers: Record<string, string | string[]> },
    cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
    if (cause !== undefined) Object.defineProperty(this, 'cause', { value: cause, enumerable: false, writable: true, configurable: true });
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return typeof e === 'object' && e !== null && (e as { isHttpError?: unknown }).isHttpError === true;
}
