/*
 * Tests the preview player over a stub audio element whose starts stay pending until the test
 * answers them, which makes it possible to replace, stop or fail a clip in the middle of starting.
 * Two channels are compared throughout: the promise returned by play, and the states reported to
 * listeners. A superseded start shows up only as a rejection, while a real failure appears in
 * both.
 */
import { describe, expect, it } from 'vitest';
import { ElementAudioPreviewPlayer, PreviewSuperseded, type AudioElementLike, type AudioPreviewState } from './audio_preview_player';

/** An audio element whose play() waits until the test answers it. */
class StubAudio extends EventTarget {
  src = '';
  volume = 1;
  preload = '';
  log: string[] = [];
  pending: { resolve: () => void; reject: (e: Error) => void }[] = [];

  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  pause(): void {
    // Taking the whole list out first leaves nothing pending for a later answer.
    this.log.push('pause');
    // the browser aborts a pending play() on pause or a new source
    for (const p of this.pending.splice(0)) p.reject(new Error('AbortError'));
  }
  load(): void {
    this.log.push('load');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  answer(ok = true): void {
    // Answers go to the oldest pending start, so a test with two starts must answer them in the
    // order they were made.
    const p = this.pending.shift()!;
    if (ok) p.resolve();
    else p.reject(new Error('NotSupportedError'));
  }
}

function setup() {
  const el = new StubAudio();
  // Counts factory calls, which shows both that creation is delayed and that the element is
  // reused.
  let made = 0;
  const player = new ElementAudioPreviewPlayer(() => {
    made++;
    return el as unknown as AudioElementLike;
  });
  const states: AudioPreviewState[] = [];
  player.onState((s) => states.push(s));
  return { el, player, states, made: () => made };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('audio preview player', () => {
  it('makes no element before the first play; one element serves every play', async () => {
    const { el, player, made } = setup();
    expect(made()).toBe(0);
    const a = player.play('a.mp3', 0.5);
    el.answer();
    await a;
    // No volume is given, so the 0.5 of the first play must carry over.
    const b = player.play('b.mp3');
    el.answer();
    await b;
    expect([made(), el.src, el.volume, player.playing]).toEqual([1, 'b.mp3', 0.5, true]);
  });

  it.each([
    ['the clip ends', (el: StubAudio) => el.dispatchEvent(new Event('ended')), ['playing', 'completed']],
    ['the clip breaks off', (el: StubAudio) => el.dispatchEvent(new Event('error')), ['playing', 'error']],
    ['stop', (_el: StubAudio, p: ElementAudioPreviewPlayer) => void p.stop(), ['playing', 'stopped']],
  ] as const)('after a start, %s: reported once, the player idle', async (_n, act, want) => {
    const { el, player, states } = setup();
    const p = player.play('a.mp3');
    el.answer();
    await p;
    act(el, player);
    // An extra end event after each ending: the player is already idle, so it must not add a
    // second state.
    el.dispatchEvent(new Event('ended'));
    await flush();
    expect([states, player.playing]).toEqual([want, false]);
  });

  it('a clip that cannot play rejects and reports one error, also when the element fires its error event', async () => {
    const { el, player, states } = setup();
    const p = player.play('bad.mp3');
    // The failure arrives twice, as an event and as a rejected start, yet listeners may hear of it
    // once.
    el.dispatchEvent(new Event('error'));
    el.answer(false);
    await expect(p).rejects.toThrow();
    expect([states, player.playing]).toEqual([['error'], false]);
  });

  it('a play replaced before it starts rejects as superseded and reports nothing of its own', async () => {
    const { el, player, states } = setup();
    const a = player.play('a.mp3');
    const b = player.play('b.mp3');
    // the element answers the first play late, after the source moved on
    el.answer();
    await expect(a).rejects.toBeInstanceOf(PreviewSuperseded);
    // The earlier answer went to a.mp3; this one starts b.mp3, the only clip that may report
    // "playing".
    el.answer();
    await b;
    expect(states).toEqual(['playing']);
  });

  it('stop while starting: the start rejects as superseded, no "stopped" is reported', async () => {
    const { player, states } = setup();
    const a = player.play('a.mp3');
    // Nothing answers the pending start here, so stopping must itself make it settle; otherwise
    // the next await would hang.
    await player.stop();
    await expect(a).rejects.toBeInstanceOf(PreviewSuperseded);
    expect([states, player.playing]).toEqual([[], false]);
  });

  it('the volume is clamped and reaches a playing clip at once', async () => {
    const { el, player } = setup();
    const p = player.play('a.mp3', 0.3);
    el.answer();
    await p;
    player.setVolume(0.8);
    expect(el.volume).toBe(0.8);
    // A browser's audio element throws for a volume outside 0 to 1. The stub accepts any number,
    // so reading 1 here shows that the player limited the 7 itself.
    player.setVolume(7);
    expect(el.volume).toBe(1);
  });

  it('release frees the source, silences listeners and refuses later plays', async () => {
    const { el, player, states } = setup();
    const p = player.play('a.mp3');
    el.answer();
    await p;
    player.release();
    el.dispatchEvent(new Event('ended'));
    await expect(player.play('b.mp3')).rejects.toBeInstanceOf(PreviewSuperseded);
    // The log still ends with the release's pause and load, so the refused play never reached the
    // element.
    expect([states, el.src, el.log.slice(-2)]).toEqual([['playing'], '', ['pause', 'load']]);
  });
});
