import { openLazyPage } from '../../../../base/controller';
import type { GenerateModel } from '../../../model/writer_model';

/** Pushes the writer page of one template; its code loads on first use. */
export async function openWriterPage(model: GenerateModel): Promise<unknown> {
  return openLazyPage(() => import('./writer_page').then((m) => m.WriterPage), { model });
}
