/*
 * Replaces video playback and page layout with objects driven by hand. A world's `factory` makes
 * players that register themselves in `made` and `live`; closing one removes it from `live` only.
 * A test settles the initialisation, then calls `end` to fire the listeners.
 */
import type { NetVideoPlayer } from '../../common/media';
import type { AutoplayGeometry, Box } from './catalogue_autoplay';

/** A player whose initialisation and end the test decides; `world.live` are those not yet closed. */
export class FakeNetPlayer implements NetVideoPlayer {
  durationMs = 2000;
  positionMs = 0;
  aspectRatio = 16 / 9;
  element = null;
  looping: boolean | null = null;
  volume: number | null = null;
  playing = false;
  completed = false;
  closed = false;
  log: string[] = [];
  private listeners = new Set<() => void>();
  private settle!: { ok: () => void; fail: () => void };
  /**
   * The executor runs at once, so `settle` is filled before the constructor body. Keep this field
   * below `settle`, whose own declaration could otherwise reset it to undefined.
   */
  private readonly ready = new Promise<void>((ok, fail) => (this.settle = { ok, fail: () => fail(new Error('视频加载失败')) }));

  constructor(
    readonly src: string,
    private readonly world: FakePlayerWorld,
  ) {
    world.made.push(this);
    world.live.add(this);
    // Keeps a failure nobody awaits from surfacing as an unhandled rejection; callers of
    // `initialize` still receive it.
    this.ready.catch(() => {});
  }

  initialize(): Promise<void> {
    return this.ready;
  }
  setLooping(on: boolean): void {
    this.looping = on;
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  play(): void {
    this.log.push('play');
    this.playing = true;
    this.completed = false;
  }
  pause(): void {
    this.log.push('pause');
    this.playing = false;
  }
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  close(): void {
    this.closed = true;
    this.playing = false;
    this.world.live.delete(this);
  }

  /** The initialisation ends (after the awaiting code has run). */
  async ready$(): Promise<void> {
    this.settle.ok();
    // Callbacks already attached to the promise run before the first await resumes; the second
    // leaves a turn for what they chain.
    await Promise.resolve();
    await Promise.resolve();
  }
  async fail$(): Promise<void> {
    this.settle.fail();
    await Promise.resolve();
    await Promise.resolve();
  }
  /** Plays to its end, telling every listener. */
  end(): void {
    this.playing = false;
    this.completed = true;
    // Walks a copy, so listeners added or removed during the calls do not change this round.
    for (const fn of [...this.listeners]) fn();
  }
}

export class FakePlayerWorld {
  readonly made: FakeNetPlayer[] = [];
  readonly live = new Set<FakeNetPlayer>();
  readonly factory = (src: string) => new FakeNetPlayer(src, this);

  get last(): FakeNetPlayer | undefined {
    return this.made[this.made.length - 1];
  }
}

/** Boxes set by the test: the grid's, and each item's by its key. */
export class FakeGeometry implements AutoplayGeometry {
  grid: Box = { top: 0, height: 0 };
  readonly items = new Map<object, Box>();

  gridBox(): Box {
    return this.grid;
  }
  itemBox(key: object): Box | null {
    // A key without a box reads as an item not laid out.
    return this.items.get(key) ?? null;
  }
}
