/*
 * Checks the wire helpers for query strings, addresses, request bodies and reply bodies. For the
 * first three, the expected value is computed by running axios on the same input, so a difference
 * in escaping or null handling fails here. Multipart forms and reply decoding have no such
 * reference and are compared with fixed expectations.
 */
import axios, { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { decodeBody, encodeBody, HttpHeaders, joinUrl, withParams } from './http_wire';

// The servers keep receiving what the earlier client (axios) sent: its own serialisers are the
// reference for every shape the repositories pass.

const PARAMS: Array<[string, Record<string, unknown>]> = [
  ['flat values', { ckey: 'content_config', id: 7, on: true }],
  ['null and undefined left out', { a: null, b: undefined, c: 0, d: '' }],
  ['text that needs escaping', { q: 'a b,c:d$e&f=g/h?i#j', ids: '1, 2, 3', zh: '你好 世界', odd: "!'()~*" }],
  ['a list', { ids: [1, 2, null, 3] }],
  ['a nested object', { page: { current: 1, size: 20 }, key: ' spaced ' }],
  ['a date', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }],
];

describe('query string', () => {
  it.each(PARAMS)('%s', (_name, params) => {
    const want = axios.getUri({ url: '/config/getExact', params });
    expect(withParams('/config/getExact', params)).toBe(want);
  });

  // An address with its own scheme or a leading `//` ignores the base; otherwise exactly one slash
  // joins the two, so `/__api/` and `config` give `/__api/config`.
  it.each([
    ['/__api', '/config/getExact', '/__api/config/getExact'],
    ['/__api/', 'config', '/__api/config'],
    ['https://api.example/', '//cdn.example/x', '//cdn.example/x'],
    ['/__web', 'https://other.example/a?b=1', 'https://other.example/a?b=1'],
    ['/', '/app/info', '/app/info'],
  ])('%s + %s', (base, url, want) => {
    expect(joinUrl(base, url)).toBe(want);
    // Holds the handwritten expectation to axios too, so a wrong table row cannot pass unnoticed.
    expect(axios.getUri({ baseURL: base, url })).toBe(want);
  });
});

/** What axios's default request transform makes of `data` under the client's content type. */
function axiosBody(data: unknown, contentType: string): { body: unknown; type: string | undefined } {
  const headers = new AxiosHeaders({ 'Content-Type': contentType });
  const transform = axios.defaults.transformRequest as Array<(this: unknown, d: unknown, h: AxiosHeaders) => unknown>;
  // Each transform receives the previous one's output and may change `headers`, so the type is
  // read only afterwards. `this` must be `axios.defaults`, because the transform reads its
  // settings from there.
  const body = transform.reduce((d, fn) => fn.call(axios.defaults, d, headers), data);
  return { body, type: headers.get('Content-Type') as string | undefined };
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

describe('request body', () => {
  // Under the JSON type, text that parses is only trimmed, giving `{"a":1}`, while `plain` becomes
  // a quoted JSON string.
  it.each([
    ['an object as a form', { code: 'x y', thiredId: 5, list: ['a', 'b'], none: null, deep: { k: '中' } }, FORM],
    ['an object as JSON', { content: '你好', n: 1 }, JSON_TYPE],
    ['JSON text under the JSON type', ' {"a":1} ', JSON_TYPE],
    ['text that is not JSON under the JSON type', 'plain', JSON_TYPE],
    ['text under the form type', 'a=1&b=2', FORM],
    ['URL parameters', new URLSearchParams({ code: 'video' }), FORM],
  ])('%s', (_name, data, type) => {
    // A separate header object from the reference's, since `encodeBody` may change the one it
    // gets.
    const headers = new HttpHeaders({ 'Content-Type': type });
    const body = encodeBody(data, headers);
    const ref = axiosBody(data, type);
    expect(body).toBe(ref.body);
    expect(headers.get('content-type')).toBe(ref.type);
  });

  it('a form goes as it is, its boundary left to the platform', () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    const headers = new HttpHeaders({ 'Content-Type': 'multipart/form-data' });
    expect(encodeBody(form, headers)).toBe(form);
    // A multipart type without its boundary would leave the server unable to split the parts.
    expect(headers.has('content-type')).toBe(false);
  });
});

describe('reply body', () => {
  const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;
  it.each([
    ['JSON', '{"code":0,"data":[1]}', undefined, { code: 0, data: [1] }],
    ['text that is not JSON stays text', 'hello', undefined, 'hello'],
    ['empty', '', undefined, ''],
    ['asked for as text', '{"a":1}', 'text' as const, '{"a":1}'],
  ])('%s', (_name, raw, type, want) => {
    // The content type is JSON in every row, so `hello` shows the fallback to text and the last
    // row shows that `text` prevents parsing.
    expect(decodeBody(bytes(raw), type, 'application/json')).toEqual(want);
  });
});
