/*
 * Checks that status codes resolve to the right phase and label, and that a reply is matched to
 * the task being followed. One shared table, with 3 as its fallback, serves the lookup cases; the
 * matching cases need no state.
 */
import { describe, expect, it } from 'vitest';
import { replyNamesTask, TaskStatusTable } from './status_table';

const table = new TaskStatusTable<number>(
  [
    [1, { phase: 'running', label: '生成中' }],
    [2, { phase: 'done', label: '已完成' }],
    [3, { phase: 'failed', label: '失败' }],
  ],
  3,
);

describe('TaskStatusTable', () => {
  it.each<[number | null | undefined, string, string, boolean, boolean]>([
    [1, 'running', '生成中', true, false],
    [2, 'done', '已完成', true, true],
    [3, 'failed', '失败', true, true],
    // A code the service added later, or none at all, never reads as still running.
    [9, 'failed', '失败', false, true],
    [null, 'failed', '失败', false, true],
    [undefined, 'failed', '失败', false, true],
  ])('code %s → %s "%s" (known %s, final %s)', (code, phase, label, known, final) => {
    // For 9, `row` finds no entry and returns that of code 3 with `known` false, so the phase is
    // 'failed' and `isFinal` is true.
    expect([table.phase(code), table.label(code), table.row(code).known, table.isFinal(code)]).toEqual([phase, label, known, final]);
  });

  it('refuses a fallback it does not list', () => {
    expect(() => new TaskStatusTable<number>([[1, { phase: 'running', label: 'x' }]], 2)).toThrow();
  });
});

describe('a reply counts only for the task it names', () => {
  // Ids are compared as text, so '7' matches 7; null and undefined are refused before that
  // comparison.
  it.each<[number | string | null | undefined, number | string, boolean]>([
    [7, 7, true],
    ['7', 7, true],
    ['ppt1a', 'ppt1a', true],
    [424242, 7, false],
    ['ppt1b', 'ppt1a', false],
    [null, 7, false],
    [undefined, 7, false],
    [0, 7, false],
  ])('reply for %s, following %s: %s', (reply, ours, counts) => {
    expect(replyNamesTask(reply, ours)).toBe(counts);
  });
});
