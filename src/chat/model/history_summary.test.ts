/*
 * Checks which messages are folded into a rolling summary and which of two summaries survives. A
 * builder makes messages with rising times, and a wrapper runs the selection with one fixed
 * session start and reduces the result to texts plus the held summary. The cases can therefore
 * compare plain values, while the held summary can still be compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from './chat_message';
import { HistorySummary } from './history_summary';

/**
 * Usable messages must be strictly later than this, so one at exactly 100 is out and 101 is the
 * first that counts.
 */
const SESSION = 100;

/** n usable messages alternating question/answer, at times 101, 102, … */
function usable(n: number, start = SESSION + 1): ChatMessage[] {
  return Array.from({ length: n }, (_, i) =>
    ChatMessage.simple(i % 2 === 0 ? ChatMessageType.question : ChatMessageType.answer, `m${i}`, ChatMessageStatus.success, { time: start + i }),
  );
}

function pick(messages: ChatMessage<unknown>[], keep: number, held: HistorySummary | null = null, assistantId = 'A') {
  // A null result stays null here, which keeps "no run" distinct from an empty list.
  const r = HistorySummary.select(messages, { sessionTime: SESSION, keep, held, assistantId });
  return { texts: r.messages?.map((m) => m.content) ?? null, held: r.held };
}

describe('rolling summary selection', () => {
  it.each([
    { name: 'choice 4 with 5 usable: only 1 older than the newest 4, no run', n: 5, keep: 4, expected: null },
    { name: 'choice 4 with 7 usable: the oldest 3', n: 7, keep: 4, expected: ['m0', 'm1', 'm2'] },
    { name: 'choice 0: every usable message, at most the oldest 10', n: 14, keep: 0, expected: Array.from({ length: 10 }, (_, i) => `m${i}`) },
    { name: 'automatic (-1) keeps 10', n: 13, keep: -1, expected: ['m0', 'm1', 'm2'] },
  ])('$name', ({ n, keep, expected }) => {
    expect(pick(usable(n), keep).texts).toEqual(expected);
  });

  it('after a summary only newer messages, older than the newest keep, go in', () => {
    const list = usable(9);
    // The held summary covers up to time 103. Of nine messages the newest four stay out, leaving
    // m0 to m4, and only m3 (104) and m4 (105) are later than 103.
    const held = new HistorySummary('A', list[2].time, '旧');
    const r = pick(list, 4, held);
    expect(r.texts).toEqual(['m3', 'm4']);
    expect(r.held).toBe(held);
  });

  it('fewer candidates than the choice drop the held summary; another assistant\'s summary is dropped', () => {
    const held = new HistorySummary('A', 0, 's');
    expect(pick(usable(3), 4, held)).toEqual({ texts: null, held: null });
    // Were its time used as the lower bound, 10,000 would exclude all seven messages; dropping it
    // first resets the bound to 0.
    const other = new HistorySummary('B', 10_000, 's');
    expect(pick(usable(7), 4, other)).toEqual({ texts: ['m0', 'm1', 'm2'], held: null });
  });

  it('leaves out messages before the session, out of session, unfinished or not text', () => {
    const list = [
      ChatMessage.simple(ChatMessageType.question, 'old', ChatMessageStatus.success, { time: SESSION }),
      ...usable(6),
    ];
    // The old message sits at index 0, so index 2 is m1 and index 3 is m2.
    list[2].noSession();
    list[3].status = ChatMessageStatus.fail;
    list.push(ChatMessage.tips('提示'));
    // usable: m0, m3, m4, m5 → keep 2 → m0, m3
    expect(pick(list, 2).texts).toEqual(['m0', 'm3']);
  });

  it('a newer summary wins the race; an older one that finishes later loses', () => {
    const newer = new HistorySummary('A', 200, 'new');
    const older = new HistorySummary('A', 150, 'old');
    expect(HistorySummary.newer(null, older)).toBe(true);
    expect(HistorySummary.newer(newer, older)).toBe(false);
    // Equal times keep the held summary, because the comparison is strict.
    expect(HistorySummary.newer(newer, new HistorySummary('A', 200, 'same'))).toBe(false);
    expect(HistorySummary.newer(older, newer)).toBe(true);
    expect(HistorySummary.newer(new HistorySummary('B', 999, 'b'), older)).toBe(true);
  });

  it('round-trips its JSON form', () => {
    const s = new HistorySummary('A', 5, '摘要');
    expect(HistorySummary.fromJson(JSON.parse(s.toString()))).toEqual(s);
    expect(HistorySummary.fromJson({ assistantId: 'A' })).toBeNull();
  });
});
