import type { OldPhoto } from '../../../model/old_photo';
import { ToolPageLoaders, ToolPageObject } from '../tool_pages';

/** "照片修复" with a picked photo, loaded on first use. */
export function openRestorPhotoPage(photo: OldPhoto): Promise<unknown> {
  return new ToolPageObject<OldPhoto>('RestorPhotoPage', '照片修复', ToolPageLoaders.RestorPhotoPage).open(photo);
}
