import { openLazyPage } from '../../../../base/controller';
import type { PhotoViewModel } from '../../../model/photo_view_model';

/** The full-screen photo viewer (loaded on first use). */
export async function openPhotoViewPage(model: PhotoViewModel): Promise<unknown> {
  return openLazyPage(() => import('./photo_view_page').then((m) => m.PhotoViewPage), { arg: model });
}
