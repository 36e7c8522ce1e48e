/*
 * Checks when the browser engine calls itself available, using a fake speech API and fake timers.
 * Each case sets how many voices exist at first, how many later and when the change is announced,
 * then compares the answer after the wait has run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VOICES_WAIT_MS, WebSpeechEngine } from './web_speech_engine';

/** A browser speech API whose voice list is `now` at first and `later` once it announces a change after `changeAfterMs` (never when null). */
function installSynthesis(now: number, later: number, changeAfterMs: number | null): void {
  let voices = now;
  const target = new EventTarget();
  const synth = {
    // Built anew on each call, so the engine sees the count of that moment.
    getVoices: () => Array.from({ length: voices }, (_, i) => ({ name: `v${i}` })),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    speak: () => undefined,
    cancel: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
    speaking: false,
  };
  if (changeAfterMs !== null)
    setTimeout(() => {
      // The count changes before the event fires, because the engine reads the list again inside
      // its listener.
      voices = later;
      target.dispatchEvent(new Event('voiceschanged'));
    }, changeAfterMs);
  vi.stubGlobal('speechSynthesis', synth);
  // The engine also requires this constructor to be a function before it accepts the API.
  vi.stubGlobal('SpeechSynthesisUtterance', function Utterance() {});
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the browser speech engine is usable only with a voice', () => {
  it.each([
    ['voices listed at once', 2, 2, null, true],
    ['voices that arrive after the page started', 0, 3, 200, true],
    ['a browser that announces an empty list', 0, 0, 200, false],
    ['a browser that never announces its voices', 0, 0, null, false],
    ['voices announced only after the wait', 0, 1, VOICES_WAIT_MS + 500, false],
  ])('%s', async (_case, now, later, changeAfterMs, usable) => {
    // Must come before the setup and the engine call, so both of their timers are fake.
    vi.useFakeTimers();
    installSynthesis(now, later, changeAfterMs);
    const answer = new WebSpeechEngine().isDefaultEngineAvailable();
    // Runs to 2500 ms, past the latest announcement at 2000 ms. In that last case the engine has
    // already answered false at 1500 ms, when the list was still empty.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS + 1000);
    await expect(answer).resolves.toBe(usable);
  });

  it('a browser without the speech API has no engine', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(new WebSpeechEngine().isDefaultEngineAvailable()).resolves.toBe(false);
  });
});
