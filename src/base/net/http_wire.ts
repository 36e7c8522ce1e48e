import type { WireBody } from '../../platform/http/wire';

/**
 * The app's requests in their wire form, as the servers have always received them: addresses,
 * query strings and bodies built the way the earlier HTTP library built them.
 */

/** Case-insensitive request headers; a name keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly map = new Map<string, [string, string]>();

  constructor(init?: Record<string, string | number | boolean | null | undefined>) {
    if (init) for (const [k, v] of Object.entries(init)) if (v !== undefined && v !== null) this.set(k, String(v));
  }

  set(name: string, value: string): this {
    const k = name.toLowerCase();
    this.map.set(k, [this.map.get(k)?.[0] ?? name, value]);
    return this;
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase());
  }

  toRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.map.values()) out[name] = value;
    return out;
  }
}

/** An address of the caller's under the client's base, unless it is absolute ("scheme://" or "//"). */
export function joinUrl(base: string, url: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !url) return url || base;
  const end = base.replace(/\/+$/, '');
  if (end === '') return '/' + url.replace(/^[/\\\t\n\r]+/, '');
  return end + '/' + url.replace(/^\/+/, '');
}

type Pair = [string, string];

function scalar(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/**
 * Name and value pairs of a parameter object: `null` and `undefined` are left out, a top-level
 * list of plain values repeats its name with "[]", a nested object names its keys in brackets,
 * a date goes as ISO text.
 */
export function formPairs(obj: Record<string, unknown>): Pair[] {
  const out: Pair[] = [];
  const walk = (value: Record<string, unknown> | unknown[], path: string[]) => {
    for (const [rawKey, el] of Object.entries(value)) {
      if (el === undefined || el === null) continue;
      const key = rawKey.trim();
      if (path.length === 0 && Array.isArray(el) && el.every((x) => !Array.isArray(x) && !isPlainObject(x))) {
        for (const x of el) if (x !== undefined && x !== null) out.push([`${key.replace(/\[\]$/, '')}[]`, scalar(x)]);
        continue;
      }
      if (Array.isArray(el) || isPlainObject(el)) {
        walk(el as Record<string, unknown>, [...path, key]);
        continue;
      }
      const name = path.length === 0 ? key : path[0] + [...path.slice(1), key].map((k) => `[${k}]`).join('');
      out.push([name, scalar(el)]);
    }
  };
  walk(obj, []);
  return out;
}

function encodeParam(v: string): string {
  return encodeURIComponent(v).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

/** The address with the query parameters appended. */
export function withParams(url: string, params: Record<string, unknown> | URLSearchParams | undefined): string {
  if (!params) return url;
  const q = params instanceof URLSearchParams ? params.toString() : formPairs(params).map(([k, v]) => `${encodeParam(k)}=${encodeParam(v)}`).join('&');
  if (!q) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return bare + (bare.includes('?') ? '&' : '?') + q;
}

/**
 * The body on the wire for the request's content type: a form as it is (its boundary comes from
 * the platform), bytes and text as they are, URL parameters and, under a form content type, plain
 * objects form-encoded, anything else as JSON. A content type already set stays (a form's goes).
 */
export function encodeBody(data: unknown, headers: HttpHeaders): WireBody | undefined {
  if (data === undefined || data === null) return undefined;
  const type = headers.get('Content-Type') ?? '';
  const json = type.includes('application/json');
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    headers.delete('Content-Type');
    return data;
  }
  if (data instanceof ArrayBuffer || (typeof Blob !== 'undefined' && data instanceof Blob)) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof URLSearchParams) {
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    return data.toString();
  }
  if (typeof data === 'string') {
    if (!json) return data;
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      return JSON.stringify(data);
    }
  }
  if (typeof data === 'object' && type.includes('application/x-www-form-urlencoded')) {
    return new URLSearchParams(formPairs(data as Record<string, unknown>)).toString();
  }
  if (typeof data === 'object' && type.includes('multipart/form-data')) {
    const form = new FormData();
    for (const [k, v] of formPairs(data as Record<string, unknown>)) form.append(k, v);
    headers.delete('Content-Type');
    return form;
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

// Decoding without `stream` keeps no state between calls, so one decoder serves every reply.
const utf8 = new TextDecoder();

/** The reply's body as the caller asked for it; JSON is parsed where it parses, else kept as text. */
export function decodeBody(body: ArrayBuffer, responseType: ResponseType | undefined, contentType: string | undefined): unknown {
  if (responseType === 'arraybuffer') return body;
  if (responseType === 'blob') return new Blob([body], contentType ? { type: contentType } : {});
  const text = utf8.decode(body);
  if (responseType === 'text' || !text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
