import { openLazyPage } from '../../../../../base/controller';

/** The media harness page (development builds only). */
export async function openMediaHarnessPage(): Promise<unknown> {
  return openLazyPage(() => import('./media_harness_page').then((m) => m.MediaHarnessPage), {});
}

/** The harness's paged list. */
export async function openHarnessListPage(): Promise<unknown> {
  return openLazyPage(() => import('./media_harness_page').then((m) => m.HarnessListPage), {});
}
