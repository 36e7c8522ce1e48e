import { Rest } from './rest';

/** Turns the decoded JSON of "data" into T; throws when it cannot. */
export type Converter<T> = (json: unknown) => T;

/**
 * Runtime knowledge of T, since TypeScript types vanish at run time: `accept` tells whether a
 * value is a T, `nullable` whether null counts as one. Converters that build the model keep the
 * default, which accepts any non-null value.
 */
export interface TypeGuard<T> {
  accept?: (v: unknown) => v is T;
  nullable?: boolean;
}

/** The reply envelope {"code", "msg", "data"} of the API server and web host. */
export class BaseResult<T> {
  code: number;
  msg: string | null;
  data: T | null;
  private readonly _guard: TypeGuard<T>;

  constructor(code: number, msg: string | null, data: T | null, guard: TypeGuard<T> = {}) {
    this.code = code;
    this.msg = msg;
    this.data = data;
    this._guard = guard;
  }

  /** Throws on a missing or non-integer "code", a non-text "msg", or a converter that throws. */
  static fromJson<T>(json: unknown, convert: Converter<T>, guard: TypeGuard<T> = {}): BaseResult<T> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('envelope is not an object');
    const obj = json as Record<string, unknown>;
    const code = obj.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('envelope code is not an integer');
    const msg = obj.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('envelope msg is not text');
    const raw = obj.data;
    const data = raw === undefined || raw === null ? null : convert(raw);
    return new BaseResult<T>(code, (msg as string | undefined) ?? null, data, guard);
  }

  static success<T>(data: T): BaseResult<T> {
    return new BaseResult<T>(0, 'ok', data);
  }

  static fail<T>(msg: string): BaseResult<T> {
    return new BaseResult<T>(1, msg, null);
  }

  private dataIsT(): boolean {
    const d = this.data;
    if (d === null || d === undefined) return this._guard.nullable === true;
    return this._guard.accept ? this._guard.accept(d) : true;
  }

  get isFail(): boolean {
    return !(this.code === 0 && this.dataIsT());
  }

  toRest(opts: { error?: unknown; st?: string } = {}): Rest<T> {
    if (this.code === 0 && this.dataIsT()) return Rest.success(this.data as T, this.msg ?? 'ok');
    return Rest.fail<T>(this.msg ?? '请求服务器异常， 请稍后再试', { code: 1, error: opts.error, st: opts.st });
  }
}
