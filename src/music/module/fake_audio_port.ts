/*
 * Stands in for a real player entirely in memory: commands append a text entry to `calls`, update
 * the plain state fields and, for loading, playing and pausing, send events to the subscribers
 * before they return. No clock runs, so `position` moves only through `setSource` and `seek`, and
 * a test sends anything further itself with `emit` or `finish`.
 */
import type { AudioEvent, AudioPort } from './audio_port';

/** An audio player for tests: records what it was asked and lets the test send its events. */
export class FakeAudioPort implements AudioPort {
  readonly calls: string[] = [];
  source: string | null = null;
  position = 0;
  playing = false;
  released = false;
  /** The next `play` fails with this error. */
  failNextPlay: Error | null = null;
  private readonly listeners = new Set<(e: AudioEvent) => void>();

  setSource(url: string): void {
    this.source = url;
    this.position = 0;
    this.calls.push(`source ${url}`);
    this.emit({ type: 'processing', state: 'loading' });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    const f = this.failNextPlay;
    // Cleared before the throw, so one error fails one call; that call is recorded but sends no
    // event.
    this.failNextPlay = null;
    if (f) throw f;
    this.playing = true;
    this.emit({ type: 'processing', state: 'ready' });
    this.emit({ type: 'playing', playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.emit({ type: 'playing', playing: false });
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }

  subscribe(listener: (e: AudioEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  emit(e: AudioEvent): void {
    // Loops over a copy, so listeners may unsubscribe during an event.
    for (const l of [...this.listeners]) l(e);
  }

  /** The song plays to its end. */
  finish(): void {
    this.playing = false;
    this.emit({ type: 'processing', state: 'completed' });
  }
}
