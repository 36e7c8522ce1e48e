/*
 * Adds the frame size choice to an option host, filled from a fixed table and not from the server.
 * Loading builds the entries and selects the first, and a later choice moves the mark.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { VideoSize } from '../model/film_records';
import type { FilmOptionHostClass } from './film_option_host';

/** The two built-in frame sizes; the job sends the label. */
export const VIDEO_SIZE_TABLE: readonly { key: string; value: string }[] = [
  { key: '竖图', value: '9:16' },
  { key: '横图', value: '16:9' },
];

export function MixinVideoSize<TBase extends FilmOptionHostClass>(Base: TBase) {
  abstract class VideoSizes extends Base {
    sizes: VideoSize[] = [];
    currentSize: VideoSize | null = null;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { sizes: observableRef, currentSize: observableRef, loadVideoSizes: action, changeCurrentSize: action });
    }

    /** Built in, so nothing can fail; "竖图" is current. */
    loadVideoSizes(): void {
      // Builds new objects on each call, so a size kept from an earlier load no longer matches any
      // entry.
      this.sizes = VIDEO_SIZE_TABLE.map((s) => VideoSize.fromJson(s));
      this.changeCurrentSize(this.sizes[0]);
    }

    changeCurrentSize(size: VideoSize): void {
      // Matches by identity, so exactly the passed object is marked and the others are cleared.
      for (const s of this.sizes) s.updateSelected(s === size);
      this.currentSize = size;
    }
  }
  return VideoSizes;
}
