/*
 * Drives the reducer through a table of single transitions and then through one whole answer. Each
 * row builds a state from the flags that are set, applies one event and compares the flags
 * afterwards. For 'same' it compares object identity instead, because a caller recognises an
 * ignored event by getting the same object back. The closing case folds a list of events and looks
 * at the states on the way.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_ANSWER_STATE, reduceAnswer, type AnswerEvent, type AnswerState } from './answer_state';

type Flag = keyof AnswerState;

/** The state with exactly these flags set. */
function st(...flags: Flag[]): AnswerState {
  // The initial state is frozen, so the flags are set on a copy; flags not named stay false.
  const s: Record<string, boolean> = { ...INITIAL_ANSWER_STATE };
  for (const f of flags) s[f] = true;
  return s as unknown as AnswerState;
}

function on(s: AnswerState): Flag[] {
  // Sorted, as the expected list is too, so the order of the keys in the state doesn't matter.
  return (Object.keys(s) as Flag[]).filter((k) => s[k]).sort();
}

const piece = (reason = false): AnswerEvent => ({ type: 'piece', reason });

describe('the answer state', () => {
  // The target lists the whole set of flags, not just the changed ones: a flag left out must be
  // off afterwards.
  it.each<{ name: string; from: Flag[]; event: AnswerEvent; to: Flag[] | 'same' }>([
    // a retry forgets what the failed attempt brought, but not that the answer was stopped or stored
    { name: 'a new attempt forgets reasoning and sources', from: ['hasReason', 'hasSearchMeta'], event: { type: 'attempt' }, to: [] },
    { name: 'a new attempt keeps a stop', from: ['closed', 'interrupted'], event: { type: 'attempt' }, to: 'same' },
    { name: 'reasoning text is remembered', from: [], event: piece(true), to: ['hasReason'] },
    { name: 'answer text changes nothing', from: [], event: piece(false), to: 'same' },
    { name: 'reasoning after the streams closed is ignored', from: ['closed'], event: piece(true), to: 'same' },
    { name: 'sources after a stop are ignored', from: ['interrupted'], event: { type: 'searchMeta' }, to: 'same' },
    { name: 'sources are remembered', from: [], event: { type: 'searchMeta' }, to: ['hasSearchMeta'] },
    { name: 'the stream ends: closed, the final checks run', from: [], event: { type: 'done' }, to: ['closed', 'finishing'] },
    { name: 'the end of a stopped stream is ignored', from: ['closed', 'interrupted'], event: { type: 'done' }, to: 'same' },
    { name: 'a failure closes', from: [], event: { type: 'fail' }, to: ['closed'] },
    { name: 'a failure after a stop is ignored', from: ['closed', 'interrupted'], event: { type: 'fail' }, to: 'same' },
    { name: 'the stop button', from: [], event: { type: 'stop' }, to: ['closed', 'interrupted'] },
    { name: 'the stop button while the end is checked', from: ['closed', 'finishing'], event: { type: 'stop' }, to: ['closed', 'finishing', 'interrupted'] },
    { name: 'the stop button twice', from: ['closed', 'interrupted'], event: { type: 'stop' }, to: 'same' },
    { name: 'the stop button while it is stored', from: ['closed', 'finishing', 'storing'], event: { type: 'stop' }, to: 'same' },
    { name: 'the stop button after a withdrawal', from: ['closed', 'interrupted', 'withdrawn'], event: { type: 'stop' }, to: 'same' },
    { name: 'a failed check withdraws', from: [], event: { type: 'withdraw' }, to: ['closed', 'interrupted', 'withdrawn'] },
    // a late check can still take back what was stopped or stored
    { name: 'a failed check after a stop', from: ['closed', 'interrupted'], event: { type: 'withdraw' }, to: ['closed', 'interrupted', 'withdrawn'] },
    {
      name: 'a failed check after storing',
      from: ['closed', 'finishing', 'storing', 'stored'],
      event: { type: 'withdraw' },
      to: ['closed', 'finishing', 'interrupted', 'stored', 'storing', 'withdrawn'],
    },
    { name: 'a second withdrawal', from: ['closed', 'interrupted', 'withdrawn'], event: { type: 'withdraw' }, to: 'same' },
    { name: 'storing starts once', from: ['closed', 'finishing'], event: { type: 'storeStart' }, to: ['closed', 'finishing', 'storing'] },
    { name: 'storing does not start twice', from: ['closed', 'storing'], event: { type: 'storeStart' }, to: 'same' },
    { name: 'the store settled', from: ['closed', 'storing'], event: { type: 'stored' }, to: ['closed', 'storing', 'stored'] },
  ])('$name', ({ from, event, to }) => {
    const s = st(...from);
    const next = reduceAnswer(s, event);
    // Identity is the point here; an equal copy would pass a deep comparison but would look like a
    // change to a caller.
    if (to === 'same') expect(next).toBe(s);
    else expect(on(next)).toEqual([...to].sort());
  });

  it('a streamed answer that is stopped while its end is checked is stored once, and a late withdrawal still reaches it', () => {
    // The stop comes after 'done' but before 'storeStart', so it still counts; once storing is
    // set, a stop is ignored.
    const events: AnswerEvent[] = [
      { type: 'attempt' },
      piece(true),
      piece(false),
      { type: 'done' },
      { type: 'stop' },
      { type: 'storeStart' },
      { type: 'storeStart' },
      { type: 'stored' },
      { type: 'withdraw' },
    ];
    // The list begins with the initial state, so seen[n] is the state after n events: seen[6]
    // follows the first 'storeStart' and seen[7] the repeated one, which must return the same
    // object.
    const seen = events.reduce<AnswerState[]>((acc, e) => [...acc, reduceAnswer(acc[acc.length - 1], e)], [INITIAL_ANSWER_STATE]);
    expect(seen[7]).toBe(seen[6]);
    // No later event clears a flag here: the withdrawal only adds to what is set, and hasReason
    // would be reset only by another 'attempt'.
    expect(on(seen[seen.length - 1])).toEqual(['closed', 'finishing', 'hasReason', 'interrupted', 'stored', 'storing', 'withdrawn']);
  });
});
