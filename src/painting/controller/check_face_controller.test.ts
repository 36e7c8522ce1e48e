/*
 * Runs the face dialog's controller against fake dependencies and checks its list, its selection
 * and what it reports. Calls to the fakes land in a text log, and the results handed to close are
 * collected separately, so a test can assert both the order of effects and that nothing else
 * happened. The tests call faceList() themselves, as onInit is not run here.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../../base/result/base_result';
import { UserAvatar } from '../model/user_avatar';
import { CheckFaceController, type CheckFaceDeps } from './check_face_controller';

/**
 * Every field derives from the id, so two calls with the same id give distinct objects that
 * toEqual treats as equal.
 */
const face = (id: number) => new UserAvatar(id, `https://x/${id}.jpg`, `${id}.jpg`, '2026-01-01 00:00:00');

/**
 * Builds a controller with six faces, a logged-in user and succeeding calls unless a case
 * overrides them. For added, undefined means the default face 9, while null stands for an upload
 * that gave no face.
 */
function make(o: { list?: BaseResult<UserAvatar[]>; del?: BaseResult<unknown>; login?: boolean; added?: UserAvatar | null } = {}) {
  const log: string[] = [];
  const closed: Array<UserAvatar | null> = [];
  const deps: CheckFaceDeps = {
    faceList: async () => o.list ?? BaseResult.success([face(1), face(2), face(3), face(4), face(5), face(6)]),
    // The comma expression logs the ids first and then yields the scripted reply.
    deleteFace: async (ids) => (log.push(`delete:${ids}`), o.del ?? BaseResult.success(true)),
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    addFace: async (cb) => cb(o.added === undefined ? face(9) : o.added),
    close: (r) => closed.push(r),
    warning: (t) => log.push(`warning:${t}`),
    error: (t) => log.push(`error:${t}`),
  };
  return { c: new CheckFaceController(deps), log, closed };
}

const ids = (c: CheckFaceController) => c.faces.map((f) => f.id);

describe('the face dialog', () => {
  it('loads the library: shows the first 4 and selects the first', async () => {
    const { c } = make();
    await c.faceList();
    expect(c.shown.map((f) => f.id)).toEqual([1, 2, 3, 4]);
    expect(c.selected?.id).toBe(1);
  });

  // The second case has code 0 but null data, so it covers the array check rather than the failure
  // check.
  it.each([
    ['a failure', BaseResult.fail<UserAvatar[]>('x')],
    ['no data', new BaseResult<UserAvatar[]>(0, 'ok', null)],
  ])('a library fetch with %s warns and closes with null', async (_n, list) => {
    const { c, log, closed } = make({ list });
    await c.faceList();
    expect(log).toEqual(['warning:头像列表获取失败，请重试']);
    expect(closed).toEqual([null]);
  });

  it.each([
    ['adding puts the face first, selects it, ends manage mode', { login: true, added: face(9) }, [9, 1, 2, 3, 4, 5, 6], 9, []],
    ['a failed upload changes nothing', { login: true, added: null }, [1, 2, 3, 4, 5, 6], 1, []],
    ['adding logged out asks to log in', { login: false }, [1, 2, 3, 4, 5, 6], 1, ['login']],
  ] as const)('%s', async (_n, o, list, selected, log) => {
    // Manage mode is switched on before the upload, so the last expectation proves that adding a
    // face turned it off.
    const w = make(o);
    await w.c.faceList();
    w.c.toggleManage();
    await w.c.upLoadRoopImg();
    expect(ids(w.c)).toEqual(list);
    expect(w.c.selected?.id).toBe(selected);
    expect(w.log).toEqual(log);
    if ('added' in o && o.added) expect(w.c.manageMode).toBe(false);
  });

  it.each([
    ['the selected of three', 1, [2, 3], 2],
    ['one not selected still moves the selection to the first', 3, [1, 2], 1],
  ])('deleting %s', async (_n, gone, left, selected) => {
    const { c, log } = make({ list: BaseResult.success([face(1), face(2), face(3)]) });
    await c.faceList();
    // Face 3 is selected first, and face 1 takes over only when it is the one to go. Deleting 3
    // leaves 1 and 2 with 1 selected.
    c.setRoopImg(c.faces[2]);
    if (gone === 1) c.setRoopImg(c.faces[0]);
    await c.deleteRoopImg(c.faces.find((f) => f.id === gone)!);
    expect(ids(c)).toEqual(left);
    expect(c.selected?.id).toBe(selected);
    expect(log).toEqual([`delete:${gone}`]);
  });

  it.each([
    ['a failure', BaseResult.fail<unknown>('x')],
    ['data other than true', BaseResult.success<unknown>(false)],
  ])('a deletion with %s says 删除失败 and keeps the face', async (_n, del) => {
    const { c, log } = make({ del });
    await c.faceList();
    await c.deleteRoopImg(c.faces[0]);
    expect(ids(c)).toHaveLength(6);
    expect(log.at(-1)).toBe('error:删除失败');
  });

  it('confirming closes with the selected face; the last face deleted leaves a warning instead', async () => {
    const { c, closed, log } = make({ list: BaseResult.success([face(1), face(2)]) });
    await c.faceList();
    c.setRoopImg(c.faces[1]);
    c.toggleManage();
    c.createTask();
    expect(closed).toEqual([face(2)]);
    expect(c.manageMode).toBe(false);
    // Fresh objects work here because removal compares ids, not references.
    await c.deleteRoopImg(face(1));
    await c.deleteRoopImg(face(2));
    expect(c.selected).toBeNull();
    c.createTask();
    expect(log.at(-1)).toBe('warning:请先选择人脸图片');
    expect(closed).toHaveLength(1);
  });
});
