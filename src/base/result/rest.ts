/**
 * The outcome of any operation that can fail. Success is exactly `code === 0`; callers test that
 * and otherwise show `msg`.
 */
export class Rest<T> {
  private constructor(
    readonly code: number,
    readonly msg: string | null | undefined,
    private readonly _data: T | null | undefined,
    readonly error?: unknown,
    readonly st?: string,
  ) {}

  get success(): boolean {
    return this.code === 0;
  }

  get isFail(): boolean {
    return this.code !== 0;
  }

  /** Read only after `code` was seen to be 0. */
  get data(): T {
    return this._data as T;
  }

  static success<T>(data: T, msg: string = 'ok'): Rest<T> {
    return new Rest<T>(0, msg, data);
  }

  static fail<T = never>(msg?: string | null, opts: { code?: number; error?: unknown; st?: string } = {}): Rest<T> {
    const st = opts.st ?? stackOf(opts.error);
    return new Rest<T>(opts.code ?? 1, msg, null, opts.error, st);
  }

  /**
   * Converts to another data type. Without a converter the data passes only when `accept` says
   * it already is a Y (TypeScript erases types, so the caller states the target's guard); a null
   * candidate passes only when `nullable` is set.
   */
  static from<X, Y>(
    source: Rest<X>,
    opts: {
      convert?: (data: X) => Y | null | undefined;
      /** X and Y are the same type: the data passes unchanged. */
      same?: boolean;
      /** Runtime test that a value is a Y. */
      accept?: (v: unknown) => v is Y;
      nullable?: boolean;
      /** Name of Y for the diagnostic text. */
      typeName?: string;
    } = {},
  ): Rest<Y> {
    if (source.code !== 0) return Rest.fail<Y>(source.msg, { code: source.code, error: source.error, st: source.st });
    const { convert, accept, same = false, nullable = false, typeName = 'T' } = opts;
    if (!convert && (same || (accept && accept(source._data)))) return Rest.success(source._data as unknown as Y, source.msg ?? 'ok');
    let candidate: unknown = null;
    if (convert) {
      try {
        candidate = convert(source._data as X);
      } catch (e) {
        return Rest.fail<Y>('数据转化异常', { error: e });
      }
    }
    const isY = candidate === null || candidate === undefined ? nullable : accept ? accept(candidate) : true;
    if (isY) return Rest.success(candidate as Y, source.msg ?? 'ok');
    return Rest.fail<Y>('数据转化异常', {
      code: 1,
      error: `from=${String(source._data)}, to=${String(candidate)}, require:${typeName}`,
    });
  }

  toJSON(): Record<string, unknown> {
    return { success: this.code === 0, data: this._data ?? null, msg: this.msg ?? null, error: errorText(this.error) };
  }

  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function errorText(error: unknown): unknown {
  if (error === undefined || error === null) return null;
  return error instanceof Error ? String(error) : error;
}
