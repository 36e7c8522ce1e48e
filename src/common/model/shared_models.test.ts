/*
 * Pins down how the shared models read server JSON and what their small helpers return. Records
 * are built through the static fromJson readers, where a missing or wrongly typed required key
 * must throw instead of yielding a half-filled object. The paging, word-check and route cases then
 * call methods on the results, and the round trips feed toJson output back into fromJson.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserInfo } from './user_info';
import { CheckWordResp, CommonRoutesDispatcherInstance, IPage, KeyAndValue, PageNode } from './shared_models';

const NONE = { code: 0, label: 'NONE' };

describe('IPage and PageNode', () => {
  it('reads a page without records as null records and pages on', () => {
    const p = IPage.fromJson({ total: 30, size: 10, current: 1, pages: 3 }, (j) => j);
    expect(p.records).toBeNull();
    // generate starts a cursor at the received page, 1. next raises that same node to 2 before
    // copying it, so node and n2 both read 2.
    const node = p.generate();
    const n2 = node.next();
    expect([node.current, n2.current, n2.size, n2.pages, n2.total]).toEqual([2, 2, 10, 3, 30]);
    // Only the size, 20, survives first; pages and total go back to 0 until a new reply fills
    // them.
    expect(new PageNode(5, 20, 9, 99).first()).toEqual(new PageNode(1, 20, 0, 0));
  });

  // In turn: total missing, total as a string, and records present but not an array. Only absent
  // or null records are allowed.
  it.each([
    [{ size: 10, current: 1, pages: 3 }],
    [{ total: '30', size: 10, current: 1, pages: 3 }],
    [{ total: 30, size: 10, current: 1, pages: 3, records: {} }],
  ])('%j does not read', (json) => {
    expect(() => IPage.fromJson(json, (j) => j)).toThrow();
  });
});

describe('CheckWordResp.isValid', () => {
  const resp = (cats: string[]) =>
    CheckWordResp.fromJson({ return_str: 'x', word_list: cats.map((c, i) => ({ keyword: `w${i}`, category: c })) });
  // Every word's category needs a matching label: NONE and POLITICS against NONE alone fails on
  // the second word. Given categories that no word uses do no harm, and an empty word list passes
  // before any label is compared.
  it.each([
    [[], [], true],
    [[], [NONE], true],
    [['NONE'], [], false],
    [['NONE'], [NONE], true],
    [['NONE', 'POLITICS'], [NONE], false],
    [['POLITICS'], [NONE, { code: 3, label: 'POLITICS' }], true],
  ])('words %j against %j is %s', (cats, given, want) => {
    expect(resp(cats).isValid(given)).toBe(want);
  });

  it('round-trips and refuses a malformed word list', () => {
    const r = resp(['NONE']);
    expect(CheckWordResp.fromJson(r.toJson())).toEqual(r);
    expect(() => CheckWordResp.fromJson({ return_str: 'x', word_list: [{ keyword: 1, category: 'NONE' }] })).toThrow();
    expect(() => CheckWordResp.fromJson({ return_str: 'x' })).toThrow();
  });
});

describe('KeyAndValue and the route dispatcher', () => {
  it('takes any values as they are', () => {
    expect(KeyAndValue.fromJson({ key: 1, value: [2] }).toJson()).toEqual({ key: 1, value: [2] });
  });

  it('dispatches to the first route of the name; none for an unknown name', async () => {
    const d = new CommonRoutesDispatcherInstance();
    expect(d.dispatch('/A')).toBeNull();
    const a = vi.fn(async () => 'a');
    const a2 = vi.fn(async () => 'a2');
    // Both routes share a name, so the order of the table decides: the search stops at the first,
    // and a2 must stay uncalled.
    d.setRoutes([{ name: '/A', open: a }, { name: '/A', open: a2 }]);
    expect(await d.dispatch('/A')).toBe('a');
    expect(d.dispatch('/B')).toBeNull();
    expect(a2).not.toHaveBeenCalled();
  });
});

describe('UserInfo', () => {
  const full = {
    id: 'u1', displayNick: '用户', icon: 'https://x/i.png', hasWechat: true, hasAppleId: false, phone: '13800138000',
    email: 'a@b.c', loginChannel: 'phone', regTime: '2025-01-01', state: 0, serverTime: 1700000000000, serverTimeOffset: 5, token: 't',
  };

  it('round-trips a record whose optional keys are all null', () => {
    const u = UserInfo.fromJson({ id: 'u1', displayNick: 'n', state: 0, serverTime: 1 });
    const json = u.toJson();
    // Four keys go in and thirteen come out, because toJson also writes the optional keys that
    // were absent.
    expect(Object.keys(json)).toHaveLength(13);
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(u);
    expect(UserInfo.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ['id'], ['displayNick'], ['state'], ['serverTime'],
  ])('without "%s" it does not read', (key) => {
    const j: Record<string, unknown> = { ...full };
    // Deletes from a copy, since the later cases spread the same full record.
    delete j[key];
    expect(() => UserInfo.fromJson(j)).toThrow();
  });

  it.each([
    ['id', 1], ['icon', 5], ['hasWechat', 'true'], ['state', '0'], ['serverTime', 1.5], ['token', 7], ['serverTimeOffset', 'x'],
  ])('"%s" = %j does not read', (key, value) => {
    expect(() => UserInfo.fromJson({ ...full, [key]: value })).toThrow();
  });
});
