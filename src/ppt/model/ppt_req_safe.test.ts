/*
 * Checks the request bodies and the parsing of colours and covers. Request objects go through
 * ReqSafe.toParams, which removes null fields and then refuses values outside the JSON-like set,
 * so the expectations show which optional fields disappear from a body and in what form the others
 * are sent.
 */
import { describe, expect, it } from 'vitest';
import { parseColor, PPTCover, PPTCoverColor, PPTCoverReq, PPTCoverStyle } from './ppt_cover';
import { PARAMS_REFUSED, ReqSafe } from './ppt_req_safe';
import { PPTCreateCustomData, PPTCreateInfoReq, PPTStructureSubInfo } from './ppt_service_model';
import { PPTStructurePage, PPTStructureReq } from './ppt_structure';

describe('ReqSafe', () => {
  it('drops nulls at every level', () => {
    // Removing d leaves c with e alone, and the walk also enters the object inside the list, where
    // f goes.
    const req = { toMap: () => ({ a: 1, b: null, c: { d: null, e: [1, { f: null, g: 'x' }] }, h: undefined }) };
    expect(ReqSafe.toParams(req)).toEqual({ a: 1, c: { e: [1, { g: 'x' }] } });
  });

  it('a map with a number as a key is refused', () => {
    // A plain object's keys are text anyway, so only a Map can bring in a number as a key.
    // dropNulls copies that key unchanged and the check then refuses it.
    const req = { toMap: () => ({ a: new Map<unknown, unknown>([[1, 'x']]) }) };
    expect(() => ReqSafe.toParams(req)).toThrow(PARAMS_REFUSED);
    // An accepted Map stays a Map here; turning it into an object is left to toJsonValue.
    expect(ReqSafe.toParams({ toMap: () => ({ a: new Map([['k', 1]]) }) })).toEqual({ a: new Map([['k', 1]]) });
  });

  // A Date fails because its prototype is not Object.prototype, a function because no branch
  // accepts it, and Infinity because numbers must be finite.
  it.each([
    ['a date', new Date()],
    ['a function', () => 1],
    ['infinity', Infinity],
  ])('%s is refused', (_, v) => {
    expect(() => ReqSafe.toParams({ toMap: () => ({ v }) })).toThrow(PARAMS_REFUSED);
  });

  it('the outline request never sends "title"', () => {
    expect(ReqSafe.toParams(new PPTStructureReq('主题', '', 2))).toEqual({ theme: '主题', text: '', complex: 2 });
  });

  it('a cover request without colour or style preference sends title, count, user_name, size', () => {
    // The count of 4 comes from the constructor's default; colour and style have a null wire value
    // and drop out.
    expect(ReqSafe.toParams(new PPTCoverReq('T', '我'))).toEqual({ title: 'T', count: 4, user_name: '我', size: 2 });
    const red = PPTCoverColor.values.find((c) => c.name === 'red')!;
    const biz = PPTCoverStyle.values.find((s) => s.name === 'business')!;
    // Comparing the key list also fixes the order, which dropNulls takes over from toMap.
    expect(Object.keys(ReqSafe.toParams(new PPTCoverReq('T', '我', red, biz)))).toEqual(['title', 'count', 'user_name', 'color', 'style', 'size']);
    expect(ReqSafe.toParams(new PPTCoverReq('T', '我', red, biz))).toMatchObject({ color: '红色', style: '商务' });
  });

  it('the flow creation body leaves out complex, sub_title, a missing sub_catalog and missing contents', () => {
    // The second page has no sub-catalog and the contents are null, so both fields must be absent
    // from the body.
    const data = new PPTCreateCustomData('T', 'A', [new PPTStructurePage('c1', ['s']), new PPTStructurePage('c2')], null);
    expect(ReqSafe.toParams(new PPTCreateInfoReq('cv', data, true))).toEqual({
      cover_id: 'cv',
      ai_picture: true,
      custom_data: { title: 'T', author: 'A', catalogs: [{ catalog: 'c1', sub_catalog: ['s'] }, { catalog: 'c2' }] },
    });
    const withPoints = new PPTCreateCustomData('T', 'A', [new PPTStructurePage('c1', ['s'])], [new PPTStructureSubInfo(0, 0, ['p'])]);
    // Both indexes are 0 and must survive: only null and undefined are dropped, not every falsy
    // value.
    expect(ReqSafe.toParams(withPoints).contents).toEqual([{ catalog_index: 0, sub_catalog_index: 0, content: ['p'] }]);
  });
});

describe('parseColor', () => {
  // "#12345" fails on its length of five, while "#ggg" grows to the right length of eight and
  // fails on its digits. "##ff0000" passes because every "#" is removed.
  it.each([
    ['#abc', 0xffaabbcc],
    ['abcd', 0xaabbccdd],
    ['#12345', null],
    ['#3664EC', 0xff3664ec],
    ['##ff0000', 0xffff0000],
    ['#ggg', null],
    ['', null],
  ])('%s', (text, want) => expect(parseColor(text)).toBe(want));

  it('a cover needs "color" and a list of colour strings', () => {
    // "#12345" is no valid colour, yet the cover is accepted, since fromJson demands only that the
    // entries are strings.
    const good = { cover_id: 'a', cover_image: 'u', color: '#abc', color_list: ['#12345', '#fff'] };
    expect(PPTCover.listFromJson([good])).toEqual([new PPTCover('a', 'u')]);
    // The later undefined overrides the spread value, so this stands for a cover without a colour.
    expect(() => PPTCover.fromJson({ ...good, color: undefined })).toThrow();
    expect(() => PPTCover.fromJson({ ...good, color_list: [1] })).toThrow();
  });
});
