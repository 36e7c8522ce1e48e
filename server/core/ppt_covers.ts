import { randomBytes } from 'node:crypto';
import type { StandInContext } from './context';

export type PptCoverScript = 'empty' | 'fail';
const SCRIPT_KEY = 'ppt.cover.script';

/** The next cover replies, one entry per request: `[]` for "empty", an error code for "fail". */
export function setPptCoverScript(ctx: StandInContext, script: PptCoverScript[]): void {
  ctx.memory.set(SCRIPT_KEY, [...script]);
}

export function nextPptCoverScript(ctx: StandInContext): PptCoverScript | null {
  const list = (ctx.memory.get(SCRIPT_KEY) as PptCoverScript[] | undefined) ?? [];
  return list.shift() ?? null;
}

const PALETTE: Record<string, readonly string[]> = {
  红色: ['#D93A3A', '#F26B6B', '#FFE3E3'],
  橙色: ['#F2811D', '#F7A95C', '#FFF0E0'],
  黄色: ['#E8B400', '#F5D25C', '#FFF8DB'],
  绿色: ['#2E9E5B', '#6CC790', '#E3F6EA'],
  青色: ['#139C9C', '#5CC8C8', '#DDF6F6'],
  蓝色: ['#3664EC', '#7C9BF3', '#E4EBFD'],
  紫色: ['#7A4BD6', '#A886EA', '#EEE6FB'],
  粉色: ['#E85C9A', '#F29BC0', '#FDE6F0'],
};
const ANY = Object.keys(PALETTE);

/** Four proposals with fresh ids; a colour asked for is the colour of all four. */
export function coverProposals(ctx: StandInContext, color: string, count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => {
    const id = `cover_${randomBytes(6).toString('hex')}`;
    const c = PALETTE[color] ? color : ANY[(Math.floor(Math.random() * ANY.length) + i) % ANY.length];
    const list = PALETTE[c];
    return { cover_id: id, cover_image: `${ctx.urls.media}/img/${id}.jpg`, color: list[0], color_list: [...list] };
  });
}
