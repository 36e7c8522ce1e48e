import { PreviewSuperseded, type AudioPreviewPlayer, type AudioPreviewState } from './audio_preview_player';

/**
 * The preview player of tests: plays at once unless the address is listed in `failing`, keeps
 * a log ("play <url> @<volume>", "stop", "volume <v>", "release") and lets the test end or
 * break the playing clip.
 */
export class FakeAudioPreviewPlayer implements AudioPreviewPlayer {
  readonly log: string[] = [];
  readonly failing = new Set<string>();
  playing = false;
  volume = 1;
  url: string | null = null;
  released = false;
  private readonly listeners = new Set<(s: AudioPreviewState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  private emit(s: AudioPreviewState): void {
    for (const fn of [...this.listeners]) fn(s);
  }

  async play(url: string, volume = this.volume): Promise<void> {
    if (this.released) throw new PreviewSuperseded();
    this.volume = volume;
    this.log.push(`play ${url} @${volume}`);
    if (this.failing.has(url)) {
      this.playing = false;
      this.emit('error');
      throw new Error('preview failed');
    }
    this.url = url;
    this.playing = true;
    this.emit('playing');
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    if (!this.playing) return;
    this.playing = false;
    this.emit('stopped');
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.log.push(`volume ${volume}`);
  }

  onState(fn: (s: AudioPreviewState) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** The playing clip reaches its end. */
  finish(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit('completed');
  }

  /** The playing clip breaks off (a network error mid-way). */
  breakOff(): void {
    this.playing = false;
    this.emit('error');
  }

  release(): void {
    this.log.push('release');
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }
}
