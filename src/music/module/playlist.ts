/** The play orders; the page's button cycles list → random → single. */
export enum PlayOrder {
  single = 0,
  list = 1,
  random = 2,
}

export function nextPlayOrder(o: PlayOrder): PlayOrder {
  return o === PlayOrder.list ? PlayOrder.random : o === PlayOrder.random ? PlayOrder.single : PlayOrder.list;
}

/** A random order of 0…n-1. */
export function shuffled(n: number, random: () => number = Math.random): number[] {
  const out = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The songs that can sound, as places in the caller's list (songs without audio are left out),
 * and the one that sounds. Moving follows the order: single stays, list and random wrap around
 * (random through its own shuffled order).
 */
export class Playlist {
  private at: number;

  private constructor(
    /** Places in the caller's list of the songs that have audio, in list order. */
    readonly entries: readonly number[],
    private readonly shuffle: readonly number[],
    start: number,
  ) {
    this.at = start;
  }

  /** Null when no song has audio; the start is the given place, or the next playable one after it. */
  static of(playable: readonly boolean[], startIndex: number, random?: () => number): Playlist | null {
    const entries = playable.flatMap((ok, i) => (ok ? [i] : []));
    if (entries.length === 0) return null;
    const from = Math.min(Math.max(startIndex, 0), playable.length - 1);
    let start = entries.findIndex((i) => i >= from);
    if (start < 0) start = 0;
    return new Playlist(entries, shuffled(entries.length, random), start);
  }

  /** The current song's place in the caller's list. */
  get current(): number {
    return this.entries[this.at];
  }

  /** One step forward (`+1`) or back (`-1`) in the order; the new current place. */
  move(step: 1 | -1, order: PlayOrder): number {
    const n = this.entries.length;
    if (order === PlayOrder.single) return this.current;
    if (order === PlayOrder.list) {
      this.at = (this.at + step + n) % n;
      return this.current;
    }
    const k = this.shuffle.indexOf(this.at);
    this.at = this.shuffle[(k + step + n) % n];
    return this.current;
  }
}
