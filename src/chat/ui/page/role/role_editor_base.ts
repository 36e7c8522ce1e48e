import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, Nav } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MixinContextOption } from '../../../mixin/mixin_context_option';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { RoleType, type RoleSetting } from '../../../model/role_setting';
import { BAD_ARGUMENT, SAVE_FAILED } from './role_rules';

/** What an editor is opened with: a new stored role, or a copy of `setting` to edit. */
export interface ChatRoleParams {
  createNew: boolean;
  setting: RoleSetting | null;
}

export interface RoleEditorDeps {
  /** Closes the editor's page with its result (null: none). */
  close: (result: RoleSetting | null) => void;
  /** Writes a stored role; true when the table took it. Database errors propagate. */
  store: (role: RoleSetting, createNew: boolean) => Promise<boolean>;
}

export const defaultRoleEditorDeps: RoleEditorDeps = {
  close: (result) => void Nav.pop(result ?? undefined),
  store: (role, createNew) => (createNew ? ChatDbRepo.insertRole(role) : ChatDbRepo.updateRole(role)),
};

/**
 * Stores a role the user made; presets and temporary roles are never stored and pass as they
 * are. False when a store was due and did not happen (a full table, a refused row, a database error).
 */
export async function storeEdited(deps: RoleEditorDeps, role: RoleSetting, createNew: boolean): Promise<boolean> {
  if (role.type !== RoleType.stored) return true;
  try {
    return await deps.store(role, createNew);
  } catch (e) {
    console.warn('role store', e);
    return false;
  }
}

/**
 * What both role editors share: the edited role, the note, the count chips and the save that
 * stores a role the user made and closes with it. A failed store keeps the page and its input.
 */
export abstract class RoleEditorController extends MixinContextOption(BaseController) {
  createNew = false;
  tip = '';
  showTip = false;
  saving = false;
  abstract setting: RoleSetting;

  constructor(
    protected readonly params: ChatRoleParams | null,
    protected readonly deps: RoleEditorDeps,
  ) {
    super();
    makeObservable<RoleEditorController, '_setSaving'>(this, { tip: observable, showTip: observable, saving: observable, _setSaving: action });
  }

  override onReady(): void {
    this._loadData();
  }

  abstract _loadData(): boolean;

  /** Whether the chips take taps. */
  protected abstract get chipsEnabled(): boolean;

  tapChip(index: number): void {
    if (this.chipsEnabled) this.selectByIndex(index);
  }

  private _setSaving(v: boolean): void {
    this.saving = v;
  }

  /** The edited role, with the selected count, is stored (when due) and the page closes with it. */
  protected async finishSave(next: RoleSetting): Promise<boolean> {
    next.recordCount = this.selectedContextOption.value;
    this._setSaving(true);
    try {
      if (!(await storeEdited(this.deps, next, this.createNew))) {
        void ToastUtils.failure(SAVE_FAILED);
        return false;
      }
    } finally {
      this._setSaving(false);
    }
    if (this.isClosed) return false;
    runInAction(() => (this.setting = next));
    this.deps.close(next);
    return true;
  }

  /** Wrong arguments: "数据错误" and the page closes. */
  protected refuse(): false {
    void ToastUtils.failure(BAD_ARGUMENT);
    this.deps.close(null);
    return false;
  }
}
