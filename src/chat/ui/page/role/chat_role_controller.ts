import { action, makeObservable, observable, observableRef } from 'mobx';
import { Umeng } from '../../../../common/channel/umeng';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { RoleSetting, RoleType } from '../../../model/role_setting';
import { defaultRoleEditorDeps, RoleEditorController, type ChatRoleParams, type RoleEditorDeps } from './role_editor_base';
import { checkPlainRole } from './role_rules';

/** The plain role editor: title, role text and context count of one role. */
export class ChatRoleController extends RoleEditorController {
  setting: RoleSetting = RoleSetting.createNormal(RoleType.stored, '临时设定', RoleSetting.NONE.role, 0);
  roleEditable = true;
  titleEditable = true;
  titleText = '';
  roleText = '';

  constructor(params: ChatRoleParams | null, deps: RoleEditorDeps = defaultRoleEditorDeps) {
    super(params, deps);
    makeObservable(this, {
      setting: observableRef,
      roleEditable: observable,
      titleEditable: observable,
      titleText: observable,
      roleText: observable,
      _loadData: action,
      setTitleText: action,
      setRoleText: action,
      reset: action,
    });
  }

  protected get chipsEnabled(): boolean {
    return this.roleEditable;
  }

  /** False when the arguments were wrong and the page closed. */
  _loadData(): boolean {
    const p = this.params;
    this.createNew = p?.createNew ?? false;
    if (this.createNew) {
      this.setting = RoleSetting.createNormal(RoleType.stored, '', '', 0);
    } else {
      const s = p?.setting ?? null;
      if (!s || s.isMeta) return this.refuse();
      this.setting = s.copy();
    }
    const t = this.setting.type;
    this.roleEditable = t !== RoleType.preset;
    this.titleEditable = t === RoleType.stored;
    this.tip = t === RoleType.preset ? '系统设定无法编辑' : t === RoleType.temp ? '临时设定无法修改标题' : '';
    this.showTip = t !== RoleType.stored;
    this.titleText = this.setting.title;
    this.roleText = this.setting.role;
    this.selectByValue(this.setting.recordCount);
    return true;
  }

  setTitleText(v: string): void {
    this.titleText = v.slice(0, 10);
  }

  setRoleText(v: string): void {
    this.roleText = v.slice(0, 2000);
  }

  /** "重置角色": the texts of the no-role setting; nothing is saved before "确定". */
  reset(): void {
    this.roleText = RoleSetting.NONE.role;
    this.titleText = RoleSetting.NONE.title;
  }

  /** "确定": the texts as typed are checked, then the role is saved (a preset keeps its title). */
  async setRole(): Promise<boolean> {
    if (this.saving) return false;
    const problem = checkPlainRole(this.titleText, this.roleText);
    if (problem) {
      void ToastUtils.warning(problem);
      return false;
    }
    // Written into a copy, so a failed store leaves the edited role as it was.
    const next = this.setting.copy();
    next.role = this.roleText;
    if (next.type !== RoleType.preset) next.title = this.titleText;
    const ok = await this.finishSave(next);
    if (ok) Umeng.eventSetRole(next.recordCount);
    return ok;
  }
}
