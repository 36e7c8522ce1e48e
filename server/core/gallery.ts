/*
 * Builds a fixed template list for each gallery category and draws a matching PNG for any template
 * id. Nothing is stored per template: the id encodes category and position, so the image functions
 * can work out the same size from the id alone. List building and drawing meet only in that id
 * scheme and the shared size table, so both must change together. Finished pictures are kept in a
 * module-level cache.
 */
import { PNG } from 'pngjs';
import { hsl } from './paint_tasks';

/** The gallery's categories as the service lists them; one has no priority. */
export const GALLERY_CATEGORIES: Array<{ id: number; name: string; priority?: number }> = [
  { id: 3, name: '风景', priority: 60 },
  { id: 1, name: '推荐', priority: 100 },
  { id: 2, name: '二次元', priority: 80 },
  { id: 25, name: '写真', priority: 40 },
  { id: 30, name: '动漫形象', priority: 20 },
  { id: 6, name: '国风' },
];

/** How many templates each category holds (推荐 spans three pages of 20). */
const COUNTS: Record<number, number> = { 1: 47, 2: 26, 3: 21, 25: 12, 30: 18, 6: 9 };

const SIZES: Array<[number, number] | null> = [[512, 768], [768, 512], [512, 512], [450, 760], [760, 450], null, [600, 900], [540, 960]];

const PROMPTS: Array<[string, string]> = [
  ['金发少女，微笑，阳光，樱花树下，柔和光线', 'blonde girl, smile, sunlight, under cherry blossoms, soft light'],
  ['雪山湖泊，清晨薄雾，倒影，广角', 'snow mountain lake, morning mist, reflection, wide angle'],
  ['赛博朋克城市夜景，霓虹灯，雨夜', 'cyberpunk city at night, neon lights, rainy night'],
  ['古风少年，汉服，竹林，水墨', 'ancient style boy, hanfu, bamboo forest, ink painting'],
  ['可爱橘猫，窗台，午后阳光', 'cute orange cat, windowsill, afternoon sun'],
  ['宇航员漫步星空，梦幻，细节丰富', 'astronaut walking in the starry sky, dreamy, detailed'],
  ['海边日落，椰子树，暖色调', 'seaside sunset, palm trees, warm tones'],
  ['森林小屋，萤火虫，童话风', 'forest cabin, fireflies, fairy tale style'],
];

const PAINT_CATEGORY = ['人物', '风景', '动漫', '国风', '萌宠', null];

export interface GalleryTemplate {
  [k: string]: unknown;
  id: number;
}

/** The category's templates, the same on every call. */
export function galleryTemplates(mediaUrl: string, categoryId: number): GalleryTemplate[] {
  // An unlisted category yields an empty list.
  const n = COUNTS[categoryId] ?? 0;
  return Array.from({ length: n }, (_, i) => {
    // Position 4 of category 1 becomes id 1005; the scheme can be reversed only while a category
    // holds fewer than 1000 templates.
    const id = categoryId * 1000 + i + 1;
    const size = SIZES[(i + categoryId) % SIZES.length];
    // Stepping by 3 through eight prompts visits all of them before repeating, since 3 and 8 share
    // no factor.
    const [promptCn, prompt] = PROMPTS[(i * 3 + categoryId) % PROMPTS.length];
    const t: GalleryTemplate = {
      id,
      originUrl: `${mediaUrl}/gallery/${id}.png?full=1`,
      thumbUrl: `${mediaUrl}/gallery/${id}.png`,
      prompt,
      promptCn,
      paintStyleId: 1 + (i % 5),
      styleCategoryId: 1 + (i % 3),
      cfgScale: 7,
      status: 1,
      taskType: categoryId === 30 ? 8 : i % 9 === 4 ? 9 : 1,
      paintCategory: PAINT_CATEGORY[i % PAINT_CATEGORY.length],
      createTime: '2025-06-01 12:00:00',
    };
    // For a null size the width and height keys stay absent rather than null, as for id 1005,
    // whose size index is 5.
    if (size) [t.width, t.height] = size;
    if (categoryId === 30) t.extension = { action: 30, assetsId: 300 + (i % 4) };
    else if (categoryId === 25) t.extension = { action: 25, assetsId: 250 + (i % 3) };
    // Runs last because it overwrites or deletes fields set above.
    if (categoryId === 1) recommendedQuirk(t, i);
    return t;
  });
}

/** A few templates of "推荐" the way the service sometimes writes them. */
function recommendedQuirk(t: GalleryTemplate, i: number): void {
  if (i === 1) t.originUrl = '';
  if (i === 2) delete t.promptCn;
  if (i === 3) t.extension = { action: 26, assetsId: 260 };
  if (i === 5) t.extension = { action: 0, assetsId: null };
  if (i === 6) t.taskType = 6;
}

/** The size a template's picture is drawn at (thumbnails 240 wide; no size: a square). */
export function galleryImageSize(id: number, full: boolean): { width: number; height: number } {
  const categoryId = Math.floor(id / 1000);
  // Undoes the id: 1005 gives (5 - 1 + 1) % 8 = 5, the null entry, hence 512 by 512. The index
  // must match the one in galleryTemplates, or pictures would contradict the listed sizes.
  const size = SIZES[((id % 1000) - 1 + categoryId) % SIZES.length] ?? [512, 512];
  // A 450 by 760 template shrinks to 240 by 405.
  const scale = full ? 1 : 240 / size[0];
  return { width: Math.round(size[0] * scale), height: Math.round(size[1] * scale) };
}

/**
 * Hits return the same Buffer object, so callers must not modify it.
 */
const cache = new Map<string, Buffer>();

/** A small landscape: a sky gradient, a sun and two hill lines, coloured by the template id. */
export function galleryPng(id: number, full: boolean): Buffer {
  const key = `${id}:${full ? 1 : 0}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const { width, height } = galleryImageSize(id, full);
  const png = new PNG({ width, height });
  const hue = (id * 47) % 360;
  const sky0 = hsl(hue, 0.6, 0.75);
  const sky1 = hsl((hue + 40) % 360, 0.55, 0.5);
  const hill = hsl((hue + 180) % 360, 0.35, 0.35);
  const hill2 = hsl((hue + 200) % 360, 0.3, 0.22);
  const sunX = width * (0.25 + ((id * 13) % 50) / 100);
  const sunY = height * 0.32;
  const sunR = Math.min(width, height) * 0.12;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel: red, green, blue, alpha.
      const i = (y * width + x) << 2;
      const t = y / height;
      let c = [sky0[0] + (sky1[0] - sky0[0]) * t, sky0[1] + (sky1[1] - sky0[1]) * t, sky0[2] + (sky1[2] - sky0[2]) * t];
      // Later checks paint over earlier ones: sky, sun, far hill, near hill.
      if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) c = [255, 244, 214];
      const h1 = height * (0.62 + 0.06 * Math.sin(x / width * 6 + id));
      // Stays between 0.73 and 0.83 of the height, below the far line's 0.56 to 0.68, so both
      // hills remain visible.
      const h2 = height * (0.78 + 0.05 * Math.sin(x / width * 9 + id * 2));
      if (y > h1) c = hill;
      if (y > h2) c = hill2;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  const buf = PNG.sync.write(png, { deflateLevel: 6 });
  // The listed 133 templates need 266 keys at two sizes, so they alone never trigger this.
  if (cache.size > 400) cache.clear();
  cache.set(key, buf);
  return buf;
}
