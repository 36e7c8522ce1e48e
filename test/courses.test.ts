import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../src/base/controller';
import { CourseManager, COURSE_LIST_POSITION } from '../src/common/manager/course_manager';
import type { CourseModel } from '../src/common/model/shared_models';
import { CourseRepository } from '../src/common/net/course_repository';
import { CourseController } from '../src/common/ui/page/course/course_controller';
import { _appendQuery } from '../src/common/ui/page/course/course_mixin';
import { CLOSE_AFTER_RETURN_MS, CourseDetailController } from '../src/common/ui/page/course_detail/course_detail_controller';
import { MemoryWebView } from '../src/platform/web_view';
import { ToastUtils } from '../src/common/ui/toast_utils';
import { useStandIn } from './support/standin';

const env = useStandIn({ client: { preferences: true } });

/**
 * Reads the count that each logged list request carried. Query values arrive as text, so they
 * compare with '0' and '1', not with numbers.
 */
async function listCounts(): Promise<unknown[]> {
  const rows = (await env.control('GET', '/__test/requests?path=/course_info/list')) as { query: Record<string, unknown> }[];
  return rows.map((r) => r.query.count);
}

describe('course requests', () => {
  it('keeps only types 0 and 2, in the reply order; the counter rises before each request', async () => {
    expect(CourseManager().getRequestCount(COURSE_LIST_POSITION)).toBe(0);
    const r = await CourseRepository.getCourses(COURSE_LIST_POSITION);
    expect(r.success).toBe(true);
    expect(r.data.map((c) => [c.id, c.type])).toEqual([[1, 0], [3, 2], [4, 0]]);
    expect(CourseManager().getRequestCount(COURSE_LIST_POSITION)).toBe(1);
    await CourseRepository.getCourses(COURSE_LIST_POSITION);
    // Each request carries the count held before its call: the first sends 0 and leaves the
    // counter at 1, the second sends 1 and leaves it at 2.
    expect(await listCounts()).toEqual(['0', '1']);
    expect(CourseManager().getRequestCount(COURSE_LIST_POSITION)).toBe(2);
  });

  it('a failed request still counts', async () => {
    await env.control('PUT', '/__test/fault', { path: '/course_info/list', status: 500, times: 1 });
    const r = await CourseRepository.getCourses(COURSE_LIST_POSITION);
    expect(r.isFail).toBe(true);
    expect(CourseManager().getRequestCount(COURSE_LIST_POSITION)).toBe(1);
  });

  it('a reply of types 1 and 3 only shows nothing', async () => {
    const base = { cid: 'c', sid: 's', bizType: 0, title: 't', imageUrl: 'i', button: 'b', contactUrl: 'https://x.test/' };
    await env.control('PUT', '/__test/courses', [{ ...base, id: 7, type: 1 }, { ...base, id: 8, type: 3 }]);
    const r = await CourseRepository.getCourses(COURSE_LIST_POSITION);
    expect([r.success, r.data]).toEqual([true, []]);
  });
});

describe('_appendQuery', () => {
  // The value is form-encoded: in 'c 1&x=中' the space becomes +, & and = become %26 and %3D, and 中
  // becomes %E4%B8%AD, so it cannot add a parameter of its own. An address that already has a
  // query is joined with & instead of ?. In the last row the leading space is dropped while the
  // trailing one stays before the ?.
  it.each([
    ['https://a.test/c', 'c-1', 'https://a.test/c?customer_channel=c-1'],
    ['https://a.test/c?from=app', 'c-1', 'https://a.test/c?from=app&customer_channel=c-1'],
    ['https://a.test/c', 'c 1&x=中', 'https://a.test/c?customer_channel=c+1%26x%3D%E4%B8%AD'],
    [' https://a.test/c ', 'c', 'https://a.test/c ?customer_channel=c'],
  ])('%s + %s', (url, value, want) => expect(_appendQuery(url, value)).toBe(want));
});

describe('course actions', () => {
  let opened: Array<[string, string, string]>;
  // Swaps the controller's openers for ones that write to opened, and returns the same controller
  // so creation and wiring fit in one expression. The callbacks look opened up when called, so
  // they fill the fresh array from beforeEach.
  const wire = <C extends { courseOpeners: CourseController['courseOpeners'] }>(c: C): C => {
    c.courseOpeners = {
      openDetail: (course, source) => void opened.push(['detail', String(course.id), source]),
      openWeb: (url, title) => void opened.push(['web', url, title]),
    };
    return c;
  };
  beforeEach(() => {
    opened = [];
    vi.spyOn(ToastUtils, 'error').mockResolvedValue();
  });

  it('the list loads on every resume; a course with a detail address opens its page, one without its contact page', async () => {
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
    const c = wire(new CourseController());
    c.routeName = '/MainPage';
    c.$init();
    c.$ready();
    // Loading goes on after $ready returns, so the list is polled until the three kept courses are
    // there; tapping earlier would find no course.
    await vi.waitFor(() => expect(c.courses.length).toBe(3));
    c.tap(c.courses[0]);
    c.tap(c.courses[1]);
    // Course 1 opens the detail page, course 3 its contact page. That address already has
    // from=app, so the channel 'c 103' is joined with & and its space is written as +.
    expect(opened).toEqual([
      ['detail', '1', 'course_list'],
      ['web', `${env.s.urls.web}/course/contact/3?from=app&customer_channel=c+103`, 'AI写作技巧'],
    ]);
    // Leaving for another route and coming back counts as a resume, which must bring a second list
    // request.
    Nav.push({ name: 'Other', build: () => createElement('div') });
    Nav.pop();
    await vi.waitFor(async () => expect((await listCounts()).length).toBe(2));
    c.$close();
  });
});

describe('course list tap with needLogin', () => {
  it('without login only opens the login dialog', async () => {
    const { AppConfig } = await import('../src/common/config/app_config');
    const { CourseConfig } = await import('../src/common/config/config_models');
    const { UserManager } = await import('../src/common/manager/user_manager');
    // The stubbed dialog resolves to false, as when the user does not log in, so the tap must go
    // no further.
    const login = vi.spyOn(UserManager(), 'showLoginDialog').mockResolvedValue(false);
    // AppConfig() is shared, so the old course config is kept and put back at the end; otherwise
    // needLogin would stay on for later tests.
    const before = AppConfig().courseConfig;
    AppConfig().courseConfig = CourseConfig.fromJson({ needLogin: true });
    const c = new CourseController();
    const opened: string[] = [];
    c.courseOpeners = { openDetail: () => void opened.push('detail'), openWeb: () => void opened.push('web') };
    const course = (await CourseRepository.getCourses(1)).data[0];
    if (UserManager().isLogin) await UserManager().removeUser(true);
    c.tap(course);
    expect([login.mock.calls.length, opened]).toEqual([1, []]);
    AppConfig().courseConfig = before;
    login.mockRestore();
  });
});

describe('course detail page', () => {
  // Runs after a failed test as well, so the fake clock of the first test cannot stall the second,
  // which waits in real time.
  afterEach(() => vi.useRealTimers());

  it('closes 200 ms after the user returns from the contact page; any other return refreshes', async () => {
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
    Nav.push({ name: 'CourseDetailPage', build: () => createElement('div') });
    const list = (await CourseRepository.getCourses(1)).data;
    const c = new CourseDetailController(list[0], 'course_list', () => new MemoryWebView());
    const web: string[] = [];
    c.courseOpeners = { openDetail: () => {}, openWeb: (url) => void web.push(url) };
    c.routeName = '/CourseDetailPage';
    c.$init();
    c.$ready();
    // The refresh request is awaited in real time, before the clock is faked. The close timer is
    // started by the return further down, so it falls under the fake clock and can be stepped by
    // hand.
    await vi.waitFor(async () => expect(((await env.control('GET', '/__test/requests?path=/course_info/refresh')) as unknown[]).length).toBe(1));
    vi.useFakeTimers();
    c.click(c.current);
    expect(web).toEqual([`${env.s.urls.web}/course/contact/1?customer_channel=c-101`]);
    Nav.push({ name: 'WebViewPage', build: () => createElement('div') });
    Nav.pop();
    expect(Nav.currentRoute).toBe('/CourseDetailPage');
    // Stops one millisecond short to show that the page is still open, then crosses the limit with
    // the last one.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_RETURN_MS - 1);
    expect(Nav.currentRoute).toBe('/CourseDetailPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe('/MainPage');
  });

  it('a detail button without a contact (bizType 3) does not arm the close', async () => {
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
    Nav.push({ name: 'CourseDetailPage', build: () => createElement('div') });
    // A copy of an ordinary course with only bizType changed, so a page that stays open can be put
    // down to that field.
    const course = { ...(await CourseRepository.getCourses(1)).data[0], bizType: 3 } as CourseModel;
    const c = new CourseDetailController(course, 'course_list', () => new MemoryWebView());
    c.routeName = '/CourseDetailPage';
    c.$init();
    c.$ready();
    c.click(course);
    Nav.push({ name: 'Other', build: () => createElement('div') });
    Nav.pop();
    // Waits 50 ms past the closing delay; an armed close would have popped the page by then.
    await new Promise((r) => setTimeout(r, CLOSE_AFTER_RETURN_MS + 50));
    expect(Nav.currentRoute).toBe('/CourseDetailPage');
    c.$close();
  });
});
