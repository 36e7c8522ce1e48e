/*
 * Keeps the list of roles and carries out what is done with its entries. Each load shows the
 * presets at once and adds the stored roles when the table has been read. Editing, creating and
 * deleting do not patch the list: they wait for their dependency and then load again, so the table
 * stays the one source of stored roles. After a wait, isClosed is checked before going on.
 */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { BaseController, Nav, openLazy } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { RoleSetting, RoleType } from '../../../model/role_setting';
import { askConfirm } from '../../../../common/ui/dialog/with_confirm';
import type { ChatRoleParams } from './role_editor_base';

export const ROLES_LOAD_FAILED = '设定加载失败';

export interface RoleListDeps {
  /** Opens the editor that fits the role; completes when it closes. */
  edit: (params: ChatRoleParams, meta: boolean) => Promise<unknown>;
  /** Asks which kind of role to make: true role-play, false plain, null none. */
  chooseKind: () => Promise<boolean | null>;
  confirmDelete: (title: string) => Promise<boolean>;
  close: (result: RoleSetting) => void;
}

export const defaultRoleListDeps: RoleListDeps = {
  edit: (params, meta) => openLazy(() => import('./index'), (m) => (meta ? m.openMetaRolePage(params) : m.openChatRolePage(params))),
  // An undefined result becomes null, the value add() takes as no choice.
  chooseKind: async () => (await openLazy(() => import('./role_setting_dialog'), (m) => m.showRoleSettingDialog())) ?? null,
  confirmDelete: (title) => askConfirm({ title: '删除设定', message: `您确定要删除名字为"${title}"设定吗？` }),
  close: (result) => void Nav.pop(result),
};

/** The role list: the presets, then the stored roles; pick, edit, delete, create. */
export class RoleSettingListController extends BaseController {
  roles: RoleSetting[] = [];
  readonly current: RoleSetting;
  readonly presets: RoleSetting[] = RoleSetting.presets();

  constructor(
    current: RoleSetting,
    private readonly deps: RoleListDeps = defaultRoleListDeps,
  ) {
    super();
    // A copy, so later changes to the caller's role do not move the mark.
    this.current = current.copy();
    makeObservable(this, { roles: observableShallow });
  }

  override onInit(): void {
    void this.loadRoleSettingLists();
  }

  async loadRoleSettingLists(): Promise<void> {
    // The list is usable before the query ends, and after a failed one it still has the presets.
    // On a reload the stored roles vanish until they are read again.
    runInAction(() => (this.roles = [...this.presets]));
    let stored: RoleSetting[];
    try {
      stored = await ChatDbRepo.queryRole();
    } catch (e) {
      console.warn('roles', e);
      void ToastUtils.failure(ROLES_LOAD_FAILED);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.roles = [...this.presets, ...stored]));
  }

  isMarked(role: RoleSetting): boolean {
    return role.id === this.current.id;
  }

  pick(role: RoleSetting): void {
    this.deps.close(role);
  }

  async edit(role: RoleSetting): Promise<void> {
    // The presence of meta picks the editor. The result is ignored, since an edited role comes
    // back through the reload.
    await this.deps.edit({ createNew: false, setting: role }, role.meta !== null);
    if (!this.isClosed) await this.loadRoleSettingLists();
  }

  async add(): Promise<void> {
    const meta = await this.deps.chooseKind();
    // Compared with null because false is a real choice, the plain editor.
    if (meta === null || this.isClosed) return;
    await this.deps.edit({ createNew: true, setting: null }, meta);
    if (!this.isClosed) await this.loadRoleSettingLists();
  }

  async longPress(role: RoleSetting): Promise<void> {
    // Presets are turned away before the question, so confirmDelete is not asked for them.
    if (role.type === RoleType.preset) {
      void ToastUtils.alert('系统设定不可删除');
      return;
    }
    if (!(await this.deps.confirmDelete(role.title))) return;
    await this.deleteRole(role);
  }

  async deleteRole(role: RoleSetting): Promise<void> {
    try {
      await ChatDbRepo.deleteRole(role);
    } catch (e) {
      console.warn('role delete', e);
      void ToastUtils.failure('删除失败');
    }
    // Runs after a failed deletion too, so the list again shows what the table holds.
    if (!this.isClosed) await this.loadRoleSettingLists();
  }
}
