import type { SseResponse } from './sse_response';

export class ConnectionException extends Error {
  constructor(
    message: string,
    readonly response: SseResponse | null = null,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `错误信息-->\nmessage:${this.message}\nresponse:${this.response === null ? 'null' : describeResponse(this.response)}`;
  }
}

/** The content type or the body was not what an event stream needs. */
export class InvalidResponseHeaderException extends ConnectionException {}

/** No response, or a status other than 200. */
export class InvalidResponseCodeException extends ConnectionException {}

function describeResponse(r: SseResponse): string {
  return `SseResponse{status: ${r.status}}`;
}
