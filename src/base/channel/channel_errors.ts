/** No answer came within the channel's time-out. */
export class ChannelTimeoutError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`${channel}#${method} had no answer within ${timeoutMs} ms`);
    this.name = 'ChannelTimeoutError';
  }
}

/** The host answered with a value of another type than the caller expects. */
export class ChannelTypeError extends TypeError {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly answer: unknown,
    expected: string,
  ) {
    super(`${channel}#${method} answered ${describe(answer)}, expected ${expected}`);
    this.name = 'ChannelTypeError';
  }
}

function describe(v: unknown): string {
  if (v instanceof Uint8Array) return 'bytes';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}

/** The runtime type an answer must have; nothing (null) always passes. */
export interface ChannelExpect<T> {
  readonly name: string;
  readonly accept: (v: unknown) => v is T;
}

export const ChannelType = {
  any: { name: 'any', accept: (_v: unknown): _v is unknown => true } as ChannelExpect<unknown>,
  bool: { name: 'bool', accept: (v: unknown): v is boolean => typeof v === 'boolean' } as ChannelExpect<boolean>,
  text: { name: 'text', accept: (v: unknown): v is string => typeof v === 'string' } as ChannelExpect<string>,
  int: { name: 'int', accept: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) } as ChannelExpect<number>,
  list: { name: 'list', accept: (v: unknown): v is unknown[] => Array.isArray(v) } as ChannelExpect<unknown[]>,
  map: {
    name: 'map',
    accept: (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array),
  } as ChannelExpect<Record<string, unknown>>,
} as const;

/** Takes an answer as a T, or throws a ChannelTypeError. */
export function expectAnswer<T>(channel: string, method: string, answer: unknown, expect: ChannelExpect<T>): T | null {
  if (answer === null || answer === undefined) return null;
  if (!expect.accept(answer)) throw new ChannelTypeError(channel, method, answer, expect.name);
  return answer;
}
