import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes the network diagnostics page; its code loads on first use. */
export async function openTestNetPage(): Promise<unknown> {
  const { TestNetPage } = await import('./test_net_page');
  return Nav.push(createElement(TestNetPage));
}
