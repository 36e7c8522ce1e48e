import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes the start-up test page; its code loads on first use. */
export async function openTestStartPage(): Promise<unknown> {
  const { TestStartPage } = await import('./test_start_page');
  return Nav.push(createElement(TestStartPage));
}
