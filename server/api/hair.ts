/*
 * Answers the hair tool's choice lists on one GET route that asks for no session, pairing each
 * entry with a preview picture address.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { ok } from '../core/reply';

/** The hair tool's choices: bizType 2 styles, 1 colours; the prompts are in "info". */
const HAIR_STYLES: Array<[string, string]> = [
  ['短发', 'short hair, neat haircut'],
  ['波波头', 'bob cut hair, chin length'],
  ['长卷发', 'long curly hair, soft waves'],
  ['马尾', 'high ponytail hair'],
  ['寸头', 'buzz cut, very short hair'],
  ['丸子头', 'hair bun on top of head'],
];

const HAIR_COLORS: Array<[string, string]> = [
  ['金色', 'blonde hair'],
  ['栗棕色', 'chestnut brown hair'],
  ['酒红色', 'wine red hair'],
  ['雾蓝色', 'misty blue hair'],
  ['银灰色', 'silver grey hair'],
];

export function hairChoices(mediaUrl: string, bizType: number): Array<{ img: string; name: string; info: string }> {
  // A missing or non-numeric bizType becomes NaN and, like other numbers, gives an empty list, not
  // an error.
  const list = bizType === 2 ? HAIR_STYLES : bizType === 1 ? HAIR_COLORS : [];
  // The picture number is the entry's position: bizType 1, index 2 gives "/hair/1/2.png", so
  // reordering a list shifts its pictures.
  return list.map(([name, info], i) => ({ img: `${mediaUrl}/hair/${bizType}/${i}.png`, name, info }));
}

export default function register(r: Router, ctx: StandInContext): void {
  r.get('/paint/assets_list', (req, res) => {
    ok(res, hairChoices(ctx.urls.media, Number(req.query.bizType)));
  });
}
