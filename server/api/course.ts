/*
 * Serves the course list and single courses out of one list. That list is the one put into
 * `ctx.memory` by `setCourseList`, or the seeded courses while none has been set. Both routes read
 * it anew on each request, so a replacement shows at once.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok } from '../core/reply';

export interface CourseRow {
  id: number;
  cid: string;
  sid: string;
  type: number;
  bizType: number;
  title: string;
  imageUrl: string;
  button: string;
  /**
   * Absent, null and empty all occur or are allowed here: course 4 has an empty label beside a
   * real `detailUrl`, courses 2 and 3 have null for both.
   */
  detailButton?: string | null;
  detailUrl?: string | null;
  contactUrl: string;
}

/** The seeded courses: types 0 and 2 are for the app's list, type 1 is not. */
export function seedCourses(ctx: StandInContext): CourseRow[] {
  const web = ctx.urls.web;
  const img = (n: number) => `${ctx.urls.media}/img/course_${n}.png`;
  return [
    { id: 1, cid: 'c-101', sid: 'tutor', type: 0, bizType: 0, title: 'AI绘画入门', imageUrl: img(1), button: '免费学', detailButton: '立即咨询', detailUrl: `${web}/course/detail/1`, contactUrl: `${web}/course/contact/1` },
    { id: 2, cid: 'c-102', sid: 'tutor', type: 1, bizType: 0, title: '内部培训课', imageUrl: img(2), button: '报名', detailButton: null, detailUrl: null, contactUrl: `${web}/course/contact/2` },
    { id: 3, cid: 'c 103', sid: 'partner', type: 2, bizType: 1, title: 'AI写作技巧', imageUrl: img(3), button: '去咨询', detailButton: null, detailUrl: null, contactUrl: `${web}/course/contact/3?from=app` },
    { id: 4, cid: 'c-104', sid: 'tutor', type: 0, bizType: 2, title: 'AI视频剪辑', imageUrl: img(4), button: '看介绍', detailButton: '', detailUrl: `${web}/course/detail/4`, contactUrl: `${web}/course/contact/4` },
  ];
}

const KEY = 'courses';

/**
 * Only a missing entry brings the seed back; an empty list that was set stays empty. The seed is
 * rebuilt on each call from the current `ctx.urls`.
 */
export function courseList(ctx: StandInContext): CourseRow[] {
  return (ctx.memory.get(KEY) as CourseRow[] | undefined) ?? seedCourses(ctx);
}

/**
 * Replaces the whole list and keeps the given array itself, so later changes to it show in the
 * answers.
 */
export function setCourseList(ctx: StandInContext, rows: CourseRow[]): void {
  ctx.memory.set(KEY, rows);
}

export default function register(r: Router, ctx: StandInContext): void {
  // "count" is the app's own request counter; the request log keeps it for the tests.
  r.get('/course_info/list', (_req, res) => ok(res, courseList(ctx)));
  r.get('/course_info/refresh', (req, res) => {
    // A missing id becomes NaN, which equals no row's id, so it ends in the same refusal as an
    // unknown one.
    const id = Number(req.query.id);
    const row = courseList(ctx).find((c) => c.id === id);
    if (!row) return fail(res, '课程不存在');
    ok(res, row);
  });
}
