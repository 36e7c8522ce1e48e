import { asMap, optBool, optInt, optString, type JsonMap } from '../../common/utils/json_read';

export { asMap, optBool, optInt, optString, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';

/** Any JSON number, kept as a number (the service sends 7 and 7.5 alike). */
export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return v;
}

/** An optional nested record; absent and null both read as none. */
export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return asMap(v, key);
}

export const read = { optBool, optInt, optString, optNum };
