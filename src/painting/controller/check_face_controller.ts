/*
 * Keeps the state of the face dialog: the face library, the chosen face and whether manage mode is
 * on. Loading, uploading and deleting go through the injected dependencies, and their results
 * reach the observables through actions that also keep the selection in step with the list. The
 * dialog ends through close, which receives the chosen face, or null when the library could not be
 * loaded.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base_controller';
import { RequestExt } from '../../base/net/request_ext';
import type { BaseResult } from '../../base/result/base_result';
import { UserManager } from '../../common/manager/user_manager';
import { ToastUtils } from '../../common/ui/toast_utils';
import type { UserAvatar } from '../model/user_avatar';
import { RoopManager } from '../module/roop_manager';
import { Repository } from '../net/repository';

export interface CheckFaceDeps {
  faceList(): Promise<BaseResult<UserAvatar[]>>;
  deleteFace(ids: string): Promise<BaseResult<unknown>>;
  isLogin(): boolean;
  showLogin(): void;
  addFace(callback: (face: UserAvatar | null) => void): Promise<void>;
  /** Closes the dialog with its result. */
  close(result: UserAvatar | null): void;
  warning(text: string): void;
  error(text: string): void;
}

/**
 * The close function is left out because it belongs to one open dialog; whoever builds the
 * controller has to add it.
 */
export const productionCheckFaceDeps: Omit<CheckFaceDeps, 'close'> = {
  faceList: () => RequestExt.requestShowLoading(() => Repository.faceList()),
  deleteFace: (ids) => RequestExt.requestShowLoading(() => Repository.deleteFace(ids), { loading: '删除中' }),
  isLogin: () => UserManager().isLogin,
  showLogin: () => void UserManager().showLoginDialog(),
  addFace: (callback) => RoopManager.upLoadRoopImg(callback),
  warning: (text) => void ToastUtils.warning(text),
  error: (text) => void ToastUtils.error(text),
};

/** The face dialog's state: the library, the chosen face and the manage mode. */
export class CheckFaceController extends BaseController {
  faces: UserAvatar[] = [];
  selected: UserAvatar | null = null;
  manageMode = false;

  constructor(private readonly deps: CheckFaceDeps) {
    super();
    makeObservable(this, {
      faces: observableRef,
      selected: observableRef,
      manageMode: observable,
      setFaces: action,
      setRoopImg: action,
      toggleManage: action,
      onAdded: action,
      onDeleted: action,
    });
  }

  /** The faces the dialog shows: the first four. */
  get shown(): UserAvatar[] {
    // Only the view is cut; faces keeps the whole library, so deleting one of the first four moves
    // the fifth into sight.
    return this.faces.slice(0, 4);
  }

  override onInit(): void {
    void this.faceList();
  }

  async faceList(): Promise<void> {
    const r = await this.deps.faceList();
    // The dialog may have been closed during the request; without this check a late failure would
    // warn and call close again.
    if (this.isClosed) return;
    if (r.isFail || !Array.isArray(r.data)) {
      this.deps.warning('头像列表获取失败，请重试');
      this.deps.close(null);
      return;
    }
    this.setFaces(r.data);
  }

  /**
   * Selects the first face of a non-empty list; an empty list leaves the selection as it was.
   */
  setFaces(list: UserAvatar[]): void {
    this.faces = list;
    if (list.length > 0) this.selected = list[0];
  }

  setRoopImg(face: UserAvatar): void {
    this.selected = face;
  }

  toggleManage(): void {
    this.manageMode = !this.manageMode;
  }

  async upLoadRoopImg(): Promise<void> {
    if (!this.deps.isLogin()) {
      this.deps.showLogin();
      return;
    }
    await this.deps.addFace((face) => {
      // A null face means there is nothing to add, so list, selection and manage mode stay
      // untouched.
      if (face) this.onAdded(face);
    });
  }

  onAdded(face: UserAvatar): void {
    this.faces = [face, ...this.faces];
    this.selected = face;
    this.manageMode = false;
  }

  async deleteRoopImg(face: UserAvatar): Promise<void> {
    const r = await this.deps.deleteFace(String(face.id));
    // Success needs data of exactly true; a reply that succeeds with false keeps the face and
    // shows the error.
    if (r.isFail || r.data !== true) {
      this.deps.error('删除失败');
      return;
    }
    this.onDeleted(face);
  }

  onDeleted(face: UserAvatar): void {
    this.faces = this.faces.filter((f) => f.id !== face.id);
    // The first remaining face is chosen, whichever was chosen before.
    this.selected = this.faces[0] ?? null;
  }

  /**
   * Checking the list is enough: setFaces, onAdded and onDeleted each leave a face selected
   * whenever the list is not empty.
   */
  createTask(): void {
    if (this.faces.length === 0) {
      this.deps.warning('请先选择人脸图片');
      return;
    }
    this.manageMode = false;
    this.deps.close(this.selected);
  }
}
