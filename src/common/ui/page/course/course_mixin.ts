/*
 * Sends a tap on a course either to its own detail page, when it has a detail address, or straight
 * to its contact page in a web view. process is the gate for the second way: it checks the
 * course's bizType before contact builds the address, reports the click and opens the page. Both
 * openings go through a replaceable field, so the routing can be run without real pages.
 */
import { openLazy, type ControllerCtor } from '../../../../base/controller';
import { CourseEvents } from '../../../channel/common_bugly_channel';
import type { CourseModel } from '../../../model/shared_models';
import { openWebViewPage } from '../web_view';

/**
 * A detailUrl of only spaces counts as missing, so goDetail sends such a course to process.
 */
function isBlank(s: string | null | undefined): boolean {
  return s === null || s === undefined || s.trim() === '';
}

/** The contact address with the course's channel: "?" or "&", then the form-encoded pair. */
export function _appendQuery(url: string, value: string): string {
  const pair = new URLSearchParams([['customer_channel', value]]).toString();
  return `${url}${url.includes('?') ? '&' : '?'}${pair}`.trim();
}

export interface CourseOpeners {
  openDetail: (course: CourseModel, source: string) => unknown;
  openWeb: (url: string, title: string) => unknown;
}

const defaultOpeners: CourseOpeners = {
  openDetail: (course, source) => openLazy(() => import('../course_detail'), (m) => m.openCourseDetailPage(course, source)),
  openWeb: (url, title) => openWebViewPage(url, title),
};

/** The course actions of the course list and the detail page. */
export function CourseMixin<TBase extends ControllerCtor>(Base: TBase) {
  return class CourseActions extends Base {
    courseOpeners: CourseOpeners = defaultOpeners;

    goDetail(course: CourseModel, source: string): void {
      if (!isBlank(course.detailUrl)) void this.courseOpeners.openDetail(course, source);
      else this.process(course, source);
    }

    /** True when the course's contact page was opened. */
    process(course: CourseModel, source: string): boolean {
      // Any other bizType ends here with no click event and no page, and the caller learns it from
      // the false.
      if (course.bizType !== 0 && course.bizType !== 1 && course.bizType !== 2) return false;
      this.contact(course, source);
      return true;
    }

    contact(course: CourseModel, source: string): void {
      const url = _appendQuery(course.contactUrl, course.cid);
      CourseEvents.courseClickEvent(source, course);
      void this.courseOpeners.openWeb(url, course.title);
    }
  };
}
