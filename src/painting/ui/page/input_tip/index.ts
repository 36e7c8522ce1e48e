import { openLazyPage } from '../../../../base/controller';

/** Opens the input tips page (loaded on first use). */
export async function openInputTipPage(): Promise<unknown> {
  return openLazyPage(() => import('./input_tip_page').then((m) => m.InputTipPage), {});
}
