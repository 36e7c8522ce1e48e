/**
 * Where one streamed answer stands. The listener that feeds the answer keeps one of these and
 * moves it only through `reduceAnswer`; what it may still do (take a piece, store, stop) is read
 * off the state.
 */
export interface AnswerState {
  /** The typing streams are closed: nothing more is shown of this attempt. */
  readonly closed: boolean;
  /** Reasoning text arrived in this attempt. */
  readonly hasReason: boolean;
  /** Search sources arrived in this attempt. */
  readonly hasSearchMeta: boolean;
  /** Stopped by the user or withdrawn: later events of the stream are ignored. */
  readonly interrupted: boolean;
  /** A word check took the answer back; nothing of it may stay stored. */
  readonly withdrawn: boolean;
  /** The stream ended and its final checks run; a stop then stores nothing itself. */
  readonly finishing: boolean;
  /** Handed to the host for storing (once only). */
  readonly storing: boolean;
  /** The host's store call has settled. */
  readonly stored: boolean;
}

export type AnswerEvent =
  /** A new attempt of the request starts (the first, or a retry). */
  | { type: 'attempt' }
  | { type: 'piece'; reason: boolean }
  | { type: 'searchMeta' }
  | { type: 'done' }
  | { type: 'fail' }
  | { type: 'close' }
  /** The stop button. */
  | { type: 'stop' }
  /** A word check failed. */
  | { type: 'withdraw' }
  | { type: 'storeStart' }
  | { type: 'stored' };

export const INITIAL_ANSWER_STATE: AnswerState = Object.freeze({
  closed: false,
  hasReason: false,
  hasSearchMeta: false,
  interrupted: false,
  withdrawn: false,
  finishing: false,
  storing: false,
  stored: false,
});

/** Stream events (pieces, search progress) still count. */
export function takesEvents(s: AnswerState): boolean {
  return !s.closed && !s.interrupted;
}

/** The stop button still changes something: not withdrawn, stopped or being stored already. */
export function canStop(s: AnswerState): boolean {
  return !s.withdrawn && !s.interrupted && !s.storing;
}

function set(s: AnswerState, patch: Partial<AnswerState>): AnswerState {
  for (const k of Object.keys(patch) as Array<keyof AnswerState>) {
    if (s[k] !== patch[k]) return Object.freeze({ ...s, ...patch });
  }
  return s;
}

/** The next state; an event that changes nothing returns the same object, so a caller can tell it was ignored. */
export function reduceAnswer(s: AnswerState, e: AnswerEvent): AnswerState {
  switch (e.type) {
    case 'attempt':
      return set(s, { hasReason: false, hasSearchMeta: false });
    case 'piece':
      return takesEvents(s) && e.reason ? set(s, { hasReason: true }) : s;
    case 'searchMeta':
      return takesEvents(s) ? set(s, { hasSearchMeta: true }) : s;
    case 'done':
      return s.interrupted ? s : set(s, { finishing: true, closed: true });
    case 'fail':
      return s.interrupted ? s : set(s, { closed: true });
    case 'close':
      return set(s, { closed: true });
    case 'stop':
      return canStop(s) ? set(s, { closed: true, interrupted: true }) : s;
    case 'withdraw':
      return s.withdrawn ? s : set(s, { closed: true, interrupted: true, withdrawn: true });
    case 'storeStart':
      return s.storing ? s : set(s, { storing: true });
    case 'stored':
      return set(s, { stored: true });
  }
}
