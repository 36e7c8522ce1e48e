/*
 * Holds the state of the role-play editor and builds a role from its texts and the selected count.
 * Loading takes a copy of the handed-in role or an empty one and fills the fields, and typing
 * changes only those fields. Confirming writes them to a second copy for finishSave, so a failed
 * save leaves the loaded role as it was.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { RoleMeta, RoleSetting, RoleType } from '../../../model/role_setting';
import { defaultRoleEditorDeps, RoleEditorController, type ChatRoleParams, type RoleEditorDeps } from './role_editor_base';
import { checkMetaRole, trimMetaFields, type MetaFields } from './role_rules';

export const META_TIP = '注意:角色扮演类型的设置只有部分模型体验较好';
export const META_PRESET_TIP = '系统设定无法编辑\n\n注意:角色扮演类型的设置只有部分模型体验较好。';

/** Field limits of the role-play editor. */
export const META_LIMITS: Record<keyof MetaFields, number> = { title: 10, botName: 5, botInfo: 2000, userName: 5, userInfo: 100 };

const emptyMeta = () => new RoleMeta('', '', '', '');

/** The role-play editor: title, the AI's and the user's name and information, context count. */
export class MetaRoleController extends RoleEditorController {
  setting: RoleSetting = RoleSetting.createMeta(RoleType.stored, '', emptyMeta(), 0);
  editable = true;
  fields: MetaFields = { title: '', botName: '', botInfo: '', userName: '', userInfo: '' };

  constructor(params: ChatRoleParams | null, deps: RoleEditorDeps = defaultRoleEditorDeps) {
    super(params, deps);
    // Has to follow super(): setting, editable and fields are initialised only after the base
    // constructor returns, and the base registers its own fields there.
    makeObservable(this, { setting: observableRef, editable: observable, fields: observable, _loadData: action, setField: action });
  }

  protected get chipsEnabled(): boolean {
    return this.editable;
  }

  _loadData(): boolean {
    const p = this.params;
    this.createNew = p?.createNew ?? false;
    if (this.createNew) {
      this.setting = RoleSetting.createMeta(RoleType.stored, '', emptyMeta(), 0);
    } else {
      const s = p?.setting ?? null;
      if (!s || !s.isMeta) return this.refuse();
      this.setting = RoleSetting.fromSetting(s);
    }
    const preset = this.setting.type === RoleType.preset;
    this.editable = !preset;
    this.tip = preset ? META_PRESET_TIP : META_TIP;
    this.showTip = true;
    const m = this.setting.meta;
    // An incomplete meta leaves all four texts empty, even those it has: with the name '名' but no
    // info, neither is shown. The title is still taken over.
    const fill = m !== null && m.isValid;
    this.fields = {
      title: this.setting.title,
      botName: fill ? m.botName : '',
      botInfo: fill ? m.botInfo : '',
      userName: fill ? m.userName : '',
      userInfo: fill ? m.userInfo : '',
    };
    // A count that has no chip selects the first one: 20 ends at index 0, and saving then writes
    // 0.
    this.selectByValue(this.setting.recordCount);
    return true;
  }

  setField(name: keyof MetaFields, v: string): void {
    this.fields[name] = v.slice(0, META_LIMITS[name]);
  }

  /** "确定": every field trimmed and checked; the role gets new role-play data and is saved. */
  async setRole(): Promise<boolean> {
    // Ignores a second tap while a store is running, which could otherwise insert a new role
    // twice.
    if (this.saving) return false;
    const problem = checkMetaRole(this.fields);
    if (problem) {
      void ToastUtils.warning(problem);
      return false;
    }
    // Trimmed again here, since checkMetaRole trims a copy of its own and returns only the
    // message.
    const f = trimMetaFields(this.fields);
    const next = this.setting.copy();
    next.meta = new RoleMeta(f.botName, f.botInfo, f.userName, f.userInfo);
    next.title = f.title;
    return this.finishSave(next);
  }
}
