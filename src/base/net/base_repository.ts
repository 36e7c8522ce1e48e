import { BaseResult, type Converter, type TypeGuard } from '../result/base_result';
import { Rest } from '../result/rest';
import { NetHooks } from './net_hooks';
import { classifyTransportError, isTransportError, transportFailureMessage } from './transport_failure';

/** One request; only the reply's body is read. */
export type RequestFn = () => Promise<{ data: unknown }>;

/** Turns one HTTP request into a result value; no exception leaves these operations. */
export const BaseRepository = {
  async wrapper<T>(request: RequestFn, convert: Converter<T>, guard?: TypeGuard<T>): Promise<BaseResult<T>> {
    try {
      const res = await request();
      return BaseResult.fromJson<T>(res.data, convert, guard);
    } catch (e) {
      if (isTransportError(e)) return BaseRepository.httpError<T>(e);
      return BaseResult.fail<T>('序列化错误');
    }
  },

  async restFrom<T>(request: RequestFn, convert: Converter<T>, guard?: TypeGuard<T>): Promise<Rest<T>> {
    try {
      const res = await request();
      return BaseResult.fromJson<T>(res.data, convert, guard).toRest();
    } catch (e) {
      const st = e instanceof Error ? e.stack : undefined;
      if (isTransportError(e)) return BaseRepository.httpError<T>(e).toRest({ error: e, st });
      return Rest.fail<T>('服务器数据请求异常， 请稍后再试', { error: e, st });
    }
  },

  /** Maps a transport failure to the user's message; a 403 also ends the session. */
  httpError<T>(e: unknown): BaseResult<T> {
    const f = classifyTransportError(e);
    if (f.kind === 'badResponse' && f.status === 403) {
      try {
        NetHooks.sessionExpired();
      } catch {
        // The session owner's trouble must not turn a failure value into an exception.
      }
    }
    return BaseResult.fail<T>(transportFailureMessage(f));
  },
};

/** Converters for replies whose data is a plain value. */
export const Converters = {
  identity: <T>(json: unknown) => json as T,
  string: (json: unknown): string => {
    if (typeof json !== 'string') throw new TypeError('not text');
    return json;
  },
  int: (json: unknown): number => {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw new TypeError('not an integer');
    return json;
  },
  bool: (json: unknown): boolean => {
    if (typeof json !== 'boolean') throw new TypeError('not a bool');
    return json;
  },
  list:
    <T>(item: (j: unknown) => T) =>
    (json: unknown): T[] => {
      if (!Array.isArray(json)) throw new TypeError('not a list');
      return json.map(item);
    },
};
