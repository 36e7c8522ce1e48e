import type { AudioPreviewPlayer } from '../../common/media';

/** A list entry that can be previewed: its address and its observable play state. */
export interface PreviewEntry {
  readonly listenUrl: string;
  playState: number;
}

/**
 * One option's preview: a player and the entry last reported playing. The listener is attached
 * at the first play and stays through errors, so a later play's end still resets its button.
 */
export class PreviewChannel<E extends PreviewEntry> {
  playingEntry: E | null = null;
  listening = false;

  constructor(
    readonly player: AudioPreviewPlayer,
    private readonly current: () => E | null,
    private readonly setState: (e: E, state: number) => void,
  ) {}

  private attach(): void {
    if (this.listening) return;
    this.listening = true;
    this.player.onState((s) => {
      if (s === 'playing') this.playingEntry = this.current();
      else if (this.playingEntry) this.setState(this.playingEntry, 0);
    });
  }

  /** Stops what plays, then plays the entry; a clip that cannot play puts the entry back to idle. */
  async play(entry: E, volume: number): Promise<void> {
    this.attach();
    await this.player.stop();
    this.setState(entry, 1);
    try {
      await this.player.play(entry.listenUrl, volume);
    } catch {
      this.setState(entry, 0);
    }
  }

  /** Also stops a clip still starting, so no sound begins after its sheet has gone. */
  stop(): Promise<void> {
    return this.player.stop();
  }

  release(): void {
    this.player.release();
  }
}
