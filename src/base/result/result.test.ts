/*
 * Pins down how the result types turn outcomes into code, message and data. The first suite drives
 * `Rest` directly, from its defaults through its text form to the conversions of `Rest.from`. The
 * second parses JSON envelopes with `BaseResult.fromJson` and follows them through `toRest`, where
 * a failure comes out as code 1 whatever the server sent.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from './base_result';
import { Rest } from './rest';

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';

describe('Rest', () => {
  it('success and failure defaults', () => {
    expect(Rest.success(1)).toMatchObject({ code: 0, msg: 'ok', data: 1 });
    const e = new Error('boom');
    const f = Rest.fail('x', { error: e });
    expect(f.code).toBe(1);
    // No `st` was passed, so `fail` takes the stack from the Error itself.
    expect(f.st).toBe(e.stack);
    expect(Rest.fail('y', { code: 7 }).code).toBe(7);
  });

  // The exact string is compared: `toJSON` builds its object in this order and `JSON.stringify`
  // keeps it, so reordering that literal breaks the test.
  it('text form keeps the key order success, data, msg, error', () => {
    expect(String(Rest.success([1]))).toBe('{"success":true,"data":[1],"msg":"ok","error":null}');
  });

  // Without a converter the source data passes only for `same` or an accepting guard; otherwise
  // the candidate stays null. So with just `nullable`, 3 becomes a success holding null, not 3.
  // With a converter the guard judges its output: `n * 2` gives 6, which `isString` refuses.
  const fromCases = [
    { name: 'failure passes through', src: Rest.fail<number>('bad', { code: 9 }), opts: {}, code: 9, msg: 'bad', data: null },
    { name: 'same type without a converter', src: Rest.success(3, 'm'), opts: { same: true }, code: 0, msg: 'm', data: 3 },
    { name: 'int to text without a converter', src: Rest.success(3), opts: { accept: isString }, code: 1, msg: '数据转化异常', data: null },
    { name: 'nullable target without a converter', src: Rest.success(3), opts: { nullable: true }, code: 0, msg: 'ok', data: null },
    { name: 'converter result of the right type', src: Rest.success(3), opts: { convert: (n: number) => `#${n}`, accept: isString }, code: 0, msg: 'ok', data: '#3' },
    { name: 'converter result of another type', src: Rest.success(3), opts: { convert: (n: number) => n * 2, accept: isString }, code: 1, msg: '数据转化异常', data: null },
  ] as const;

  it.each(fromCases)('from: $name', ({ src, opts, code, msg, data }) => {
    const r = Rest.from(src as Rest<number>, opts as never);
    expect(r.code).toBe(code);
    expect(r.msg).toBe(msg);
    // `data` is a bare cast over a field that is null on failure, so it is compared only after
    // code 0.
    if (code === 0) expect(r.data).toBe(data);
  });

  it('from: the diagnostic names source, candidate and target', () => {
    const r = Rest.from(Rest.success(3), { accept: isString, typeName: 'String' });
    expect(r.error).toBe('from=3, to=null, require:String');
  });
});

describe('BaseResult', () => {
  const cases = [
    { name: 'success', json: { code: 0, msg: 'ok', data: 5 }, isFail: false, restCode: 0, restMsg: 'ok' },
    { name: 'null data for a non-nullable T keeps the server msg', json: { code: 0, msg: 'ok', data: null }, isFail: true, restCode: 1, restMsg: 'ok' },
    { name: 'null data and no msg', json: { code: 0, data: null }, isFail: true, restCode: 1, restMsg: '请求服务器异常， 请稍后再试' },
    { name: 'server code is not carried', json: { code: 500, msg: 'X' }, isFail: true, restCode: 1, restMsg: 'X' },
    { name: 'data of another type', json: { code: 0, msg: 'ok', data: 'five' }, isFail: true, restCode: 1, restMsg: 'ok' },
  ];

  it.each(cases)('$name', ({ json, isFail, restCode, restMsg }) => {
    // The converter merely casts, so 'five' comes out of it unchanged and it takes `isNumber` to
    // reject it at run time.
    const r = BaseResult.fromJson<number>(json, (j) => j as number, { accept: isNumber });
    expect(r.isFail).toBe(isFail);
    const rest = r.toRest();
    expect(rest.code).toBe(restCode);
    expect(rest.msg).toBe(restMsg);
  });

  it('keeps the server code on the envelope itself', () => {
    expect(BaseResult.fromJson({ code: 500, msg: 'X' }, (j) => j).code).toBe(500);
  });

  it('a nullable T accepts null data', () => {
    expect(BaseResult.fromJson({ code: 0, data: null }, (j) => j, { nullable: true }).isFail).toBe(false);
  });

  // Malformed envelopes throw instead of becoming failure values, so a caller of `fromJson` has to
  // be ready to catch.
  it.each([
    ['missing code', { msg: 'x' }],
    ['code as text', { code: '0' }],
    ['fractional code', { code: 0.5 }],
    ['msg not text', { code: 0, msg: 3 }],
    ['not an object', 'text'],
  ])('throws on %s', (_n, json) => {
    expect(() => BaseResult.fromJson(json, (j) => j)).toThrow();
  });

  it('a converter that throws makes parsing throw', () => {
    expect(() => BaseResult.fromJson({ code: 0, data: 1 }, () => { throw new Error('x'); })).toThrow();
  });
});
