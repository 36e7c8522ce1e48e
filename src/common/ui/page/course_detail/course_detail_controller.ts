/*
 * Drives a course's detail page: it reports the visit, shows the detail address in a web view and
 * handles the button. The acted flag tells two kinds of resume apart: after a click that opened
 * the contact page the next resume schedules the closing, any other resume fetches the course
 * again. The course given at construction supplies the id, address and title, while current holds
 * the refreshed copy.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController, Nav, RouteLifecycleMixin } from '../../../../base/controller';
import { webViewService, type WebViewService } from '../../../../platform/web_view';
import { CourseEvents } from '../../../channel/common_bugly_channel';
import type { CourseModel } from '../../../model/shared_models';
import { CourseRepository } from '../../../net/course_repository';
import { ToastUtils } from '../../toast_utils';
import { CourseMixin } from '../course/course_mixin';
import { attachWebView } from '../web_view/attach_web_view';

/** Pause before the page closes itself after the user came back from the contact page. */
export const CLOSE_AFTER_RETURN_MS = 200;

/** The course's detail page with its one button; it closes once the contact page was visited. */
export class CourseDetailController extends CourseMixin(RouteLifecycleMixin(BaseController)) {
  /**
   * Tracked by reference only: changing a field of this course in place would not redraw the page.
   */
  current: CourseModel;
  private acted = false;

  constructor(
    readonly course: CourseModel,
    readonly source: string,
    private readonly webView: () => WebViewService = () => webViewService.get(),
  ) {
    super();
    this.current = course;
    makeObservable<CourseDetailController, '_setCurrent'>(this, { current: observableRef, _setCurrent: action });
  }

  private _setCurrent(c: CourseModel): void {
    this.current = c;
  }

  override onInit(): void {
    super.onInit();
    CourseEvents.courseDetailEvent(this.course, this.source);
  }

  override onResume(_first: boolean): void {
    if (this.acted) {
      // Cleared first, so one click leads to one closing.
      this.acted = false;
      this.setTimeout(() => this._back(), CLOSE_AFTER_RETURN_MS);
      return;
    }
    void this._refreshCourse();
  }

  click(course: CourseModel): void {
    this.acted = this.process(course, this.source);
  }

  async _refreshCourse(): Promise<void> {
    const r = await CourseRepository.refreshCourse(this.course.id);
    // The page may have closed during the request; then neither a toast nor an update should
    // follow.
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error(r.msg ?? '');
      return;
    }
    this._setCurrent(r.data);
  }

  /** Shows the detail address; only http(s) navigations go ahead. */
  attach(container: HTMLElement): () => void {
    const url = this.course.detailUrl;
    if (!url || this.isClosed) return () => {};
    return attachWebView(this, this.webView(), {
      url,
      title: this.course.title,
      container,
      onNavigation: async (u) => u.startsWith('http'),
    });
  }

  private _back(): void {
    if (this.isClosed) return;
    // Another route may have come on top during the pause, and popping would remove that one
    // instead.
    if (this.routeName === null || Nav.currentRoute === this.routeName) Nav.pop();
  }
}
