import type { WriterModel } from '../../../model/writer_model';

/** Opens the writer page of a template (the page loads on first use). */
export async function openWriterPage(model: WriterModel): Promise<unknown> {
  const { WriterPage } = await import('./writer_page');
  return WriterPage.goto(model);
}
