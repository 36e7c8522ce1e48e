/**
 * Holds one event as a value: equality and hash both rest on id, event and data, so equal events
 * hash alike.
 */
function strHash(s: string): number {
  let h = 0;
  // Truncating to 32 bits each round keeps h an integer; 'ab' gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** One dispatched server-sent event. */
export class MessageEvent {
  constructor(
    readonly id: string,
    readonly event: string,
    readonly data: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MessageEvent && other.id === this.id && other.event === this.event && other.data === this.data;
  }

  get hashCode(): number {
    return strHash(this.id) ^ strHash(this.event) ^ strHash(this.data);
  }

  toString(): string {
    return `MessageEvent{id: ${this.id}, event: ${this.event}, data: ${this.data}}`;
  }
}
