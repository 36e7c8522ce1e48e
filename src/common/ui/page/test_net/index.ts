import { openLazyPage } from '../../../../base/controller';

/** Pushes the network diagnostics page; its code loads on first use. */
export async function openTestNetPage(): Promise<unknown> {
  return openLazyPage(() => import('./test_net_page').then((m) => m.TestNetPage), {});
}
