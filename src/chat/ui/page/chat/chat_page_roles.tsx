import { observer } from 'mobx-react-lite';
import { openLazy } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import icList from '../../../assets/images/icon_role_setting_list.svg';
import icView from '../../../assets/images/icon_role_setting_view.svg';
import type { ChatController } from '../../../controller/chat_controller';
import type { AiModule } from '../../../model/assistant_text_model';
import { RoleSetting } from '../../../model/role_setting';
import { AiModuleFactory } from '../../../module/ai_module_factory';

/** Only the main chat of the AI tab, while it talks to the main assistant, edits its role. */
export function canEditRole(pageAssistant: AiModule | null, c: ChatController): boolean {
  return pageAssistant === null && c.assistant !== null && c.assistant === AiModuleFactory().getMainAssistant();
}

/** Applies a role chosen in the role pages; the clear preset means no role. */
export async function resetRoleSetting(c: ChatController, role: RoleSetting | null | undefined): Promise<void> {
  if (!role) return;
  await c.startRole(RoleSetting.forChat(role), { delay: 200 });
  void ToastUtils.success('设置成功');
}

export async function editRole(c: ChatController, pageAssistant: AiModule | null): Promise<void> {
  if (!canEditRole(pageAssistant, c)) {
    void ToastUtils.error('当前模块不支持该功能');
    return;
  }
  const current = c.roleSettingObs;
  const params = { createNew: false, setting: current };
  const result = await openLazy(() => import('../role'), (pages) => (current.isMeta ? pages.openMetaRolePage(params) : pages.openChatRolePage(params)));
  await resetRoleSetting(c, result);
}

export async function openRoleList(c: ChatController): Promise<void> {
  await resetRoleSetting(c, await openLazy(() => import('../role'), (m) => m.openRoleSettingListPage(c.roleSettingObs)));
}

/** The role area at the left of the chat's top row (the page keeps it hidden). */
export const RoleArea = observer(function RoleArea({ c, pageAssistant }: { c: ChatController; pageAssistant: AiModule | null }) {
  if (!canEditRole(pageAssistant, c)) return null;
  return (
    <div className="cp-role-area" data-testid="role-area">
      <button type="button" className="cp-role-chip" aria-label="角色列表" onClick={() => void openRoleList(c)}>
        <img src={icList} alt="" />
      </button>
      <button type="button" className="cp-role-title" onClick={() => void editRole(c, pageAssistant)}>
        <span>{c.roleSettingObs.title}</span>
        <img src={icView} alt="" />
      </button>
    </div>
  );
});
