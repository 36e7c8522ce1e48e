import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens the input tips page (loaded on first use). */
export async function openInputTipPage(): Promise<unknown> {
  const { InputTipPage } = await import('./input_tip_page');
  return Nav.push(createElement(InputTipPage));
}
