/*
 * Runs short conversations through formatMessage and compares the outcome as compact strings, in
 * which a role shrinks to its first letter.
 */
import { describe, expect, it } from 'vitest';
import { MessageCell } from '../model/message_req';
import { formatMessage } from './format_message';

const S = (t: string) => new MessageCell(t, 'system');
const U = (t: string) => new MessageCell(t, 'user');
const A = (t: string) => new MessageCell(t, 'assistant');
/**
 * Must match the filler in formatMessage character by character, including the full-width comma
 * and the space after it.
 */
const F = A('好的， 请继续');
const show = (cs: MessageCell[]) => cs.map((c) => `${c.role[0]}:${c.content}`).join(' ');

describe('formatMessage', () => {
  it.each([
    ['system, user', [S('s'), U('q')], true, [S('s'), U('q')]],
    ['leading assistant dropped', [A('a'), U('q')], true, [U('q')]],
    ['assistant after assistant dropped', [U('1'), A('a'), A('b'), U('2')], true, [U('1'), A('a'), U('2')]],
    ['two users get a filler', [U('1'), U('2')], true, [U('1'), F, U('2')]],
    ['trailing assistant removed', [U('1'), A('a')], true, [U('1')]],
    ['a second system restarts', [S('s1'), U('1'), A('a'), S('s2'), U('2')], true, [S('s2'), U('2')]],
    ['system without system role becomes user', [S('s'), U('q')], false, [U('s'), F, U('q')]],
    ['system after a user', [U('1'), S('s'), U('2')], true, [U('1'), S('s'), U('2')]],
    ['empty', [], true, []],
  ])('%s', (_n, cells, supportSystemRole, want) => {
    // A system text turned into a user text also triggers the filler: "s:s u:q" becomes "u:s a:好的，
    // 请继续 u:q".
    expect(show(formatMessage(cells, { supportSystemRole }))).toBe(show(want));
  });
});
