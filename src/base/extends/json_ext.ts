export type JsonMap = Record<string, unknown>;

function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const Map2Obj = {
  /** The converter applied to the map; null when the converter throws. */
  map2Obj<R>(map: JsonMap, convert: (m: JsonMap) => R): R | null {
    try {
      return convert(map);
    } catch {
      return null;
    }
  },
};

export const StringJson = {
  /**
   * Decodes the text as JSON and hands it to the converter when it has the expected shape (an
   * object unless `is` says otherwise). Blank text, bad JSON, another shape and a throwing
   * converter all give null.
   */
  json2Obj<R, T = JsonMap>(
    text: string | null | undefined,
    convert: (v: T) => R,
    is: (v: unknown) => v is T = isJsonMap as unknown as (v: unknown) => v is T,
  ): R | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!is(decoded)) return null;
    try {
      return convert(decoded);
    } catch {
      return null;
    }
  },
};

export const JsonExt = {
  /** The JSON text of the converter applied to the value. */
  toJsonString<T>(value: T, convert: (v: T) => unknown): string {
    return JSON.stringify(convert(value));
  },
};
