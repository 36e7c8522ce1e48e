/*
 * Loads the course list whenever its page is shown and opens a course on a tap. A showing triggers
 * onResume, which requests the list and stores it in the observable courses; a tap either asks for
 * a login or goes on to the detail page.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController, RouteLifecycleMixin } from '../../../../base/controller';
import { CourseEvents } from '../../../channel/common_bugly_channel';
import { AppConfig } from '../../../config/app_config';
import { COURSE_LIST_POSITION } from '../../../manager/course_manager';
import { UserManager } from '../../../manager/user_manager';
import type { CourseModel } from '../../../model/shared_models';
import { CourseRepository } from '../../../net/course_repository';
import { ToastUtils } from '../../toast_utils';
import { CourseMixin } from './course_mixin';

export const COURSE_SOURCE = 'course_list';
export const COURSE_LIST_FAILED = '课程列表请求异常，请退出重试！';

/** The "学习" tab: the list is asked for again on every showing of the page. */
export class CourseController extends CourseMixin(RouteLifecycleMixin(BaseController)) {
  courses: CourseModel[] = [];

  constructor() {
    super();
    // Courses is observed by reference, so a change shows only when the whole array is replaced;
    // pushing into it would redraw nothing.
    makeObservable<CourseController, '_setCourses'>(this, { courses: observableRef, _setCourses: action });
  }

  private _setCourses(list: CourseModel[]): void {
    this.courses = list;
  }

  /**
   * The first showing and later returns are treated alike, so the flag is ignored.
   */
  override onResume(_first: boolean): void {
    void this._getCourseList();
  }

  async _getCourseList(): Promise<void> {
    const r = await CourseRepository.getCourses(COURSE_LIST_POSITION);
    // The page may close while the request runs; then neither a toast, an event nor a new list
    // should follow.
    if (this.isClosed) return;
    // A failure leaves the earlier list in place and reports no display event.
    if (r.isFail) {
      void ToastUtils.error(COURSE_LIST_FAILED);
      return;
    }
    CourseEvents.courseDisplayEvent(COURSE_SOURCE);
    this._setCourses(r.data);
  }

  /**
   * Login is demanded only when the config asks for it. The tap is not resumed here after the
   * dialog, so the user taps the course again.
   */
  tap(course: CourseModel): void {
    if (AppConfig().courseConfig.needLogin && !UserManager().isLogin) {
      void UserManager().showLoginDialog();
      return;
    }
    this.goDetail(course, COURSE_SOURCE);
  }
}
