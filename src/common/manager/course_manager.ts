/*
 * Counts course requests in the preference store for a single list position: the position selects
 * a storage key, and without a key reads yield 0 and increments do nothing.
 */
import { SpUtils } from '../../base/utils/base_sp_utils';
import { defineSingleton } from '../../base/world/singleton';
import { SpKeys } from '../utils/sp_keys';

/** The course list's position: the "学习" tab. */
export const COURSE_LIST_POSITION = 1;

function keyOf(position: number): string | null {
  return position === COURSE_LIST_POSITION ? SpKeys.courseListRequestCount : null;
}

/** The course requests' counter, kept across restarts. */
export class CourseManagerInstance {
  getRequestCount(position: number): number {
    const key = keyOf(position);
    // An unset key reads as 0, so the first increment stores 1.
    return key ? SpUtils().getInt(key) ?? 0 : 0;
  }

  async addRequestCount(position: number): Promise<void> {
    const key = keyOf(position);
    if (key) await SpUtils().setInt(key, this.getRequestCount(position) + 1);
  }
}

export const CourseManager = defineSingleton('CourseManager', () => new CourseManagerInstance());
