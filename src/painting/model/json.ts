/*
 * Gathers the shared JSON readers under one import for the models and adds reqBool, which throws
 * on a missing or non-boolean value.
 */
import { optBool, optInt, optNum, optString, type JsonMap } from '../../common/utils/json_read';

export { asMap, optBool, optInt, optMap, optNum, optString, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';

export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return v;
}

export const read = { optBool, optInt, optString, optNum };
