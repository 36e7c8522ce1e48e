/*
 * Checks how the works page controller picks its starting tab, reacts to tab changes and passes
 * manage mode on to the tab controllers, and how TaskResultController derives its first image and
 * hd flag. No page is mounted, so the tests drive the lifecycle by hand through $init, $ready and
 * $close. Controllers meet through the shared registry, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../../base/controller';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { Template } from '../../../model/template';
import { TaskResultController } from '../task/task_result_controller';
import { Rest } from '../../../../base/result';
import { IPage } from '../../../../common/model/shared_models';
import { productionWorkTabDeps, WorkTabController } from './work_tab_controller';
import { WorksController } from './works_controller';

/**
 * $init derives the initial index from the kind and $ready then builds the categories, so the
 * order matters; without $ready the category list is empty and changeTab returns early.
 */
function open(kind: TaskTypeEnum | null): WorksController {
  const c = ControllerRegistry.put(new WorksController(kind));
  c.$init();
  c.$ready();
  return c;
}

beforeEach(() => ControllerRegistry.clear());

describe('WorksController', () => {
  const starts: Array<[TaskTypeEnum | null, string, number]> = [
    [TaskTypeEnum.NORMAL, '图片', 0],
    [null, '图片', 0],
    [TaskTypeEnum.VIDEO_PORTRAIT, '视频', 1],
  ];
  it.each(starts)('opened with %s it starts on %s', (kind, tab, page) => {
    const c = open(kind);
    expect(c.categories.map((x) => x.name)).toEqual(['图片', '视频']);
    expect([c.currentTab, c.pageIndex]).toEqual([tab, page]);
  });

  it('a tab index beyond the tabs does nothing; a swipe moves the tab bar', () => {
    const c = open(TaskTypeEnum.NORMAL);
    // With two categories, 5 >= 2 returns before any field changes.
    c.changeTab(5);
    expect(c.currentTab).toBe('图片');
    c.onPageChanged(1);
    expect([c.currentTab, c.pageIndex]).toEqual(['视频', 1]);
  });

  it('leaving manage mode clears every tab’s selection; entering it clears nothing', () => {
    // Opened before the tabs are initialised, because their onInit looks it up in the registry.
    const works = open(TaskTypeEnum.NORMAL);
    const empty = async () => Rest.success(new IPage<TaskModel>(0, 21, 1, 0, []));
    // Both list calls answer with an empty page, so initialising the tabs needs no server.
    const deps = { ...productionWorkTabDeps, taskList: empty, faceSwapTaskList: empty };
    const tabs = [new WorkTabController(0, deps), new WorkTabController(1, deps)];
    for (const t of tabs) {
      t.$init();
      t.selected = [new TaskModel({ id: 1 })];
    }
    works.toggleManage();
    expect(tabs.map((t) => t.selected.length)).toEqual([1, 1]);
    works.toggleManage();
    expect(tabs.map((t) => t.selected.length)).toEqual([0, 0]);
  });
});

describe('TaskResultController', () => {
  // The first image alone decides: in the last case the second one has an hdUrl, yet hd is false.
  const cases: Array<[string, Template[], boolean]> = [
    ['an hdUrl', [new Template({ id: 1, hdUrl: 'hd.png' })], true],
    ['taskType 9 without hdUrl', [new Template({ id: 1, taskType: 9 })], true],
    ['neither', [new Template({ id: 1, taskType: 1 }), new Template({ id: 2, hdUrl: 'x' })], false],
  ];
  it.each(cases)('first image with %s: hd is %s', (_n, img, hd) => {
    const c = new TaskResultController({ img, type: 1 });
    c.$init();
    expect([c.current, c.showHd, c.type]).toEqual([img[0], hd, 1]);
    c.$close();
    expect(c.images).toEqual([]);
  });

  it('without arguments the list stays empty and nothing is current', () => {
    const c = new TaskResultController();
    c.$init();
    expect([c.images, c.current, c.showHd, c.type]).toEqual([[], null, false, 0]);
  });
});
