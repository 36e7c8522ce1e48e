import type { Rest } from '../../base/result';
import { PaintStyle } from '../model/paint_style';
import type { Template } from '../model/template';
import { Repository } from '../net/repository';
import icSquareCheck from '../assets/images/ic_square_check.svg';
import icSquareUncheck from '../assets/images/ic_square_uncheck.svg';
import icVerCheck from '../assets/images/ic_rect_ver_check.svg';
import icVerUncheck from '../assets/images/ic_rect_ver_uncheck.svg';
import icHorCheck from '../assets/images/ic_rect_hor_check.svg';
import icHorUncheck from '../assets/images/ic_rect_hor_uncheck.svg';
import { defineSingleton } from '../../base/world/singleton';

/** One size choice of the editor. */
export interface ImageSize {
  readonly name: string;
  readonly checkedIcon: string;
  readonly uncheckedIcon: string;
  readonly iconWidth: number;
  readonly iconHeight: number;
  readonly width: number;
  readonly height: number;
}

export interface AiImgSources {
  styles(): Promise<Rest<PaintStyle[]>>;
  galleryRandom(categoryId: number): Promise<Rest<Template[]>>;
}

const production: AiImgSources = {
  styles: () => Repository.styles(),
  galleryRandom: (id) => Repository.gallery_random(id),
};

/**
 * The catalogue as the editor shows it: categories without a style list dropped (an empty list
 * stays), categories and their styles by priority, highest first. Copies; the input is untouched.
 */
export function arrangeCatalogue(categories: readonly PaintStyle[]): PaintStyle[] {
  return categories
    .filter((c) => c.styles !== null)
    .map((c) => new PaintStyle(c.id, c.name, c.priority, [...(c.styles ?? [])].sort((a, b) => b.priority - a.priority)))
    .sort((a, b) => b.priority - a.priority);
}

/** Sizes, the style catalogue and examples. Made fresh wherever needed; instances share nothing. */
export class AiImgHelper {
  /** Where the catalogue and the examples come from (a test sets its own in the slot). */
  static readonly sources = defineSingleton<AiImgSources>('AiImgHelper.sources', () => production);

  readonly sizes: readonly ImageSize[] = [
    { name: '方图', width: 512, height: 512, iconWidth: 12, iconHeight: 12, checkedIcon: icSquareCheck, uncheckedIcon: icSquareUncheck },
    { name: '竖图', width: 450, height: 760, iconWidth: 12, iconHeight: 16.5, checkedIcon: icVerCheck, uncheckedIcon: icVerUncheck },
    { name: '横图', width: 760, height: 450, iconWidth: 16.5, iconHeight: 12, checkedIcon: icHorCheck, uncheckedIcon: icHorUncheck },
  ];

  /** The padding the image-expand ratio table builds on. */
  readonly previewPadding = 25;

  /** Never fails: any failure is an empty catalogue. */
  async loadStyleList(): Promise<PaintStyle[]> {
    try {
      const r = await AiImgHelper.sources().styles();
      if (r.isFail || !Array.isArray(r.data)) return [];
      return arrangeCatalogue(r.data);
    } catch {
      return [];
    }
  }

  /** Never fails: any failure is an empty list. */
  async loadExampleList(categoryId: number): Promise<Template[]> {
    try {
      const r = await AiImgHelper.sources().galleryRandom(categoryId);
      return r.isFail || !Array.isArray(r.data) ? [] : r.data;
    } catch {
      return [];
    }
  }
}

/** The size of a template's proportions: index into the size list (方图 0, 竖图 1, 横图 2). */
export function sizeIndexByAspect(width: number | null | undefined, height: number | null | undefined): number {
  if (width === null || width === undefined || height === null || height === undefined) return 0;
  if (width > height) return 2;
  if (width < height) return 1;
  return 0;
}
