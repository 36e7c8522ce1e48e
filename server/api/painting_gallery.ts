/*
 * Serves two gallery routes without asking for a user: the fixed category list, and one page of a
 * category's templates cut from the full list in memory.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { GALLERY_CATEGORIES, galleryTemplates } from '../core/gallery';
import { fail, ok } from '../core/reply';

/**
 * Number() turns a missing parameter into NaN and an empty one into 0, so both give null, as do
 * 1.5 and -2.
 */
const positive = (v: unknown): number | null => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};

/** The gallery: its categories and a category's templates a page at a time; open to visitors too. */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/paint/category_list', (_req, res) => {
    ok(res, GALLERY_CATEGORIES);
  });

  r.get('/paint/gallery_list', (req, res) => {
    const current = positive(req.query.current);
    const size = positive(req.query.size);
    const categoryId = positive(req.query.categoryId);
    if (!current || !size || size > 100 || !categoryId) return fail(res, '参数错误');
    const all = galleryTemplates(ctx.urls.media, categoryId);
    // With 45 templates, size 20 and current 3, pages is 3 and records holds items 40 to 44; a
    // page past the end is an empty list, not an error.
    ok(res, {
      total: all.length,
      size,
      current,
      pages: Math.ceil(all.length / size),
      records: all.slice((current - 1) * size, current * size),
    });
  });
}
