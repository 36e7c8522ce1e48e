import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes "AI数字人" (loaded on first use). */
export async function openDigitalHumanPage(): Promise<unknown> {
  const { DigitalHumanPage } = await import('./digital_human_page');
  return Nav.push(createElement(DigitalHumanPage));
}

/** Puts "AI数字人" in place of the current page (the intro page's "立即生成"). */
export async function offToDigitalHumanPage(): Promise<unknown> {
  const { DigitalHumanPage } = await import('./digital_human_page');
  return Nav.replace(createElement(DigitalHumanPage));
}
