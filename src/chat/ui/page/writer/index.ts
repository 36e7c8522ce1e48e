import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { GenerateModel } from '../../../model/writer_model';

/** Pushes the writer page of one template; its code loads on first use. */
export async function openWriterPage(model: GenerateModel): Promise<unknown> {
  const { WriterPage } = await import('./writer_page');
  return Nav.push(createElement(WriterPage, { model }));
}
