/*
 * Hands a course list sent by a test to setCourseList; a body that is not an array gets a 400 and
 * changes nothing.
 */
import type { Router } from 'express';
import { setCourseList, type CourseRow } from '../api/course';
import type { StandInContext } from '../core/context';

export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/courses', (req, res) => {
    if (!Array.isArray(req.body)) {
      res.status(400).json({ error: 'a list of courses required' });
      return;
    }
    setCourseList(ctx, req.body as CourseRow[]);
    res.json({ ok: true });
  });
}
