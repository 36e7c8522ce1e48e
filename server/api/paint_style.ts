import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok } from '../core/reply';

type Json = Record<string, unknown>;

/** A style record; `n` picks the preview's hue. */
function style(id: number, name: string, priority: number, o: { sdxl?: boolean; creationType?: number; denoisingStrength?: number } = {}) {
  return { id, img: '', name, sdxl: o.sdxl ?? false, creationType: o.creationType ?? 0, priority, denoisingStrength: o.denoisingStrength ?? 0.7 };
}

/**
 * The catalogue as the service keeps it, unsorted: one category without styles, one with an
 * empty list, an SDXL style, and every creationType (0 both jobs, 1 normal only, 2 HD only).
 */
const CATALOGUE = [
  { id: 2, name: '二次元', priority: 7, styles: [style(201, '动漫', 50, { sdxl: true }), style(202, '赛博朋克', 60), style(203, '水彩', 55), style(204, '像素', 10), style(205, '手办', 40)] },
  { id: 1, name: '热门', priority: 9, styles: [style(103, '油画', 100, { creationType: 2, denoisingStrength: 0.45 }), style(101, '通用', 300), style(102, '写实', 200, { creationType: 1 }), style(104, '国风', 150), style(105, '插画', 120)] },
  { id: 4, name: '即将上线', priority: 8, styles: null },
  { id: 3, name: '艺术', priority: 5, styles: [] },
];

/** The anime-head styles, in the service's order. */
const ANIME_HEAD_STYLES = [
  style(701, '日系动漫', 100, { denoisingStrength: 0.4 }),
  style(702, '国风动漫', 90, { denoisingStrength: 0.4 }),
  style(703, 'Q版萌系', 80, { denoisingStrength: 0.45 }),
  style(704, '水彩插画', 70, { denoisingStrength: 0.4 }),
  style(705, '厚涂', 60, { denoisingStrength: 0.5 }),
  style(706, '赛璐璐', 50, { denoisingStrength: 0.4 }),
];

/** Example works of each gallery category; some name a style category the catalogue lacks (99). */
const EXAMPLES: Record<number, Array<[string, string, number, number, number, number]>> = {
  // promptCn, prompt, styleCategoryId, paintStyleId, width, height
  1: [
    ['金发，帅气，男生，动漫风格', 'blonde hair, handsome, boy, anime style', 2, 201, 600, 800],
    ['星空下的城市夜晚', 'city night under a starry sky', 1, 104, 800, 600],
    ['森林里的猫', 'a cat in the forest', 1, 105, 1024, 1024],
    ['雪山与大海', 'snowy mountain and sea', 99, 9901, 800, 600],
    ['花海中的女孩，水彩', 'girl in a sea of flowers, watercolour', 2, 203, 600, 800],
    ['赛博朋克城市', 'cyberpunk city', 2, 202, 800, 600],
    ['老照片风格的街道', 'street, old photo style', 1, 102, 1024, 1024],
    ['光影中的狗', 'dog in light and shadow', 1, 404, 600, 800],
    ['夜晚的山', 'mountain at night', 2, 204, 800, 600],
  ],
  25: [['写真，女孩，花', 'portrait, girl, flowers', 25, 2501, 600, 800]],
  30: [['动漫写真，男生', 'anime portrait, boy', 30, 3001, 600, 800]],
  0: [['写真，城市', 'portrait, city', 1, 101, 600, 800]],
};

/**
 * The style catalogue at the API host's root and the random examples under "/paint". Both are
 * public lists: they answer without a session. Previews are PNGs on the media host (CORS on).
 */
export default function register(r: Router, ctx: StandInContext): void {
  const preview = (w: number, h: number, n: number) => `${ctx.urls.media}/paint_preview/${w}/${h}/${n}.png`;

  r.get('/paint_style/common', (req: Request, res: Response) => {
    if (String(req.query.type) !== '1') return fail(res, '参数错误');
    ok(
      res,
      CATALOGUE.map((c) => ({ ...c, styles: c.styles === null ? null : c.styles.map((s) => ({ ...s, img: preview(180, 180, s.id) })) })),
    );
  });

  // The anime-head page's own list (type 2); public like the catalogue.
  r.get('/paint/style_list', (req: Request, res: Response) => {
    if (String(req.query.type) !== '2') return fail(res, '参数错误');
    ok(res, ANIME_HEAD_STYLES.map((s) => ({ ...s, img: preview(180, 180, s.id) })));
  });

  let calls = 0;
  r.get('/paint/gallery_list_random', (req: Request, res: Response) => {
    const count = Number(req.query.count);
    const categoryId = Number(req.query.categoryId);
    if (!Number.isInteger(count) || count <= 0 || !Number.isInteger(categoryId)) return fail(res, '参数错误');
    const pool = EXAMPLES[categoryId] ?? [];
    // Each call starts one step further round the pool, so "换一换" shows other works.
    const start = pool.length > count ? (calls++ * 3) % pool.length : 0;
    const picked = Array.from({ length: Math.min(count, pool.length) }, (_, i) => ({ item: pool[(start + i) % pool.length], n: (start + i) % pool.length }));
    ok(
      res,
      picked.map(({ item: [promptCn, prompt, styleCategoryId, paintStyleId, width, height], n }): Json => ({
        id: categoryId * 1000 + n + 1,
        originUrl: preview(width >> 2, height >> 2, n + categoryId),
        thumbUrl: preview(width >> 2, height >> 2, n + categoryId),
        paintCategory: n % 3 === 2 ? null : ['热门', '二次元'][n % 2],
        prompt,
        promptCn,
        width,
        height,
        paintStyleId,
        styleCategoryId,
        cfgScale: 7,
        taskType: 1,
      })),
    );
  });
  ctx.onReset(() => {
    calls = 0;
  });
}
