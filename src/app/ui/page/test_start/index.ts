import { openLazyPage } from '../../../../base/controller';

/** Pushes the start-up test page; its code loads on first use. */
export async function openTestStartPage(): Promise<unknown> {
  return openLazyPage(() => import('./test_start_page').then((m) => m.TestStartPage), {});
}
