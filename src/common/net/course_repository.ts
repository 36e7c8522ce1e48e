import { BaseRepository as BaseOps } from '../../base/net/base_repository';
import { http } from '../../base/net/base_http';
import { Rest } from '../../base/result/rest';
import { CourseManager } from '../manager/course_manager';
import { CourseModel } from '../model/shared_models';

/** The course endpoints; only the course pages, which load on first use, call them. */
export const CourseRepository = {
  /** The courses of a position; the counter rises before the request, whatever its outcome. */
  async getCourses(position: number): Promise<Rest<CourseModel[]>> {
    const count = CourseManager().getRequestCount(position);
    await CourseManager().addRequestCount(position);
    const r = await BaseOps.restFrom(
      () => http().get('/course_info/list', { params: { count, position } }),
      (j) => {
        if (!Array.isArray(j)) throw new TypeError('not a list');
        return j.map((c) => CourseModel.fromJson(c));
      },
    );
    if (r.isFail) return r;
    return Rest.success(r.data.filter((c) => c.type === 0 || c.type === 2), r.msg ?? 'ok');
  },

  async refreshCourse(id: number): Promise<Rest<CourseModel>> {
    const r = await BaseOps.wrapper(() => http().get('/course_info/refresh', { params: { id } }), (j) => CourseModel.fromJson(j));
    return r.toRest();
  },

};
