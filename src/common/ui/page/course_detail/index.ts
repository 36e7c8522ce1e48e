import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { CourseModel } from '../../../model/shared_models';

/** Pushes a course's detail page; its code loads on first use. */
export async function openCourseDetailPage(course: CourseModel, source: string): Promise<unknown> {
  const { CourseDetailPage } = await import('./course_detail_page');
  return Nav.push(createElement(CourseDetailPage, { course, source }));
}
