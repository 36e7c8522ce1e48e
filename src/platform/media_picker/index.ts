/*
 * Registers the media picker with the platform registry and re-exports the implementations. There
 * is no `memory` entry, so `installMemoryTwins` merely resets this slot; under Node the next
 * `get()` then builds a new `MemoryMediaPicker` with an empty queue.
 */
import { definePlatformService } from '../registry';
import type { MediaPicker } from './media_picker';
import { MemoryMediaPicker } from './memory_media_picker';
import { NativeMediaPicker } from './native_media_picker';
import { WebMediaPicker } from './web_media_picker';

export type { MediaPicker, PickedMedia, PickKind, PickSource } from './media_picker';
export { MemoryMediaPicker } from './memory_media_picker';
export { WebMediaPicker } from './web_media_picker';
export { NativeMediaPicker, type MediaPickerPlugin } from './native_media_picker';

export const mediaPicker = definePlatformService<MediaPicker>('mediaPicker', {
  web: () => new WebMediaPicker() satisfies MediaPicker,
  native: () => new NativeMediaPicker() satisfies MediaPicker,
  node: () => new MemoryMediaPicker() satisfies MediaPicker,
});
