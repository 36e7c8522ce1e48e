import { openLazyPage } from '../../../../base/controller';
import type { CourseModel } from '../../../model/shared_models';

/** Pushes a course's detail page; its code loads on first use. */
export async function openCourseDetailPage(course: CourseModel, source: string): Promise<unknown> {
  return openLazyPage(() => import('./course_detail_page').then((m) => m.CourseDetailPage), { course, source });
}
