type Json = Record<string, unknown>;

/** A record with a map form. */
export interface Mappable {
  toMap(): Json;
}

export const PARAMS_REFUSED = '有的数据不符合要求';

function dropNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(dropNulls);
  if (v instanceof Set) return new Set([...v].map(dropNulls));
  if (v instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, x] of v) if (x !== null && x !== undefined) out.set(k, dropNulls(x));
    return out;
  }
  if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Json = {};
    for (const [k, x] of Object.entries(v)) if (x !== null && x !== undefined) out[k] = dropNulls(x);
    return out;
  }
  return v;
}

function checkValue(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v === 'string' || typeof v === 'boolean') return true;
  if (Array.isArray(v)) return v.every(checkValue);
  if (v instanceof Set) return [...v].every(checkValue);
  // a map's keys must all be text; a plain object's are, by construction
  if (v instanceof Map) return [...v].every(([k, x]) => typeof k === 'string' && checkValue(x));
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return Object.values(v).every(checkValue);
  return false;
}

/** Request bodies: nulls left out at every level, anything but JSON-like values refused. */
export const ReqSafe = {
  toParams(req: Mappable): Json {
    const params = dropNulls(req.toMap()) as Json;
    ReqSafe.checkParams(params);
    return params;
  },

  checkParams(params: Json): void {
    if (!checkValue(params)) throw new Error(PARAMS_REFUSED);
  },

  /** A checked body as plain JSON (maps become objects, sets lists). */
  toJsonValue(v: unknown): unknown {
    if (Array.isArray(v)) return v.map((x) => ReqSafe.toJsonValue(x));
    if (v instanceof Set) return [...v].map((x) => ReqSafe.toJsonValue(x));
    if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, ReqSafe.toJsonValue(x)]));
    if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, ReqSafe.toJsonValue(x)]));
    return v;
  },
};
