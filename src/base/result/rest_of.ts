import type { BaseResult } from './base_result';
import { Rest } from './rest';

/**
 * The envelope as a `Rest` for a call whose data must be there: code 0 without data is a failure
 * (with `noData` as its message, or none so the caller falls back to its own wording), never the
 * envelope's "ok".
 */
export function restOf<T>(r: BaseResult<T>, noData: string | null = null): Rest<T> {
  if (r.code === 0 && (r.data === null || r.data === undefined)) return Rest.fail<T>(noData);
  return r.toRest();
}
