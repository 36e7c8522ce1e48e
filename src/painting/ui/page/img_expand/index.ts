import type { OldPhoto } from '../../../model/old_photo';
import { ToolPageLoaders, ToolPageObject, expandPreviewHeight } from '../tool_pages';

/** "AI扩图" with a picked photo, loaded on first use. */
export function openImgExpandPage(photo: OldPhoto): Promise<unknown> {
  return new ToolPageObject<OldPhoto>('ImgExpandPage', 'AI扩图', ToolPageLoaders.ImgExpandPage, { previewHeight: expandPreviewHeight() }).open(photo);
}
