import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { RoleSetting } from '../../../model/role_setting';
import type { ChatRoleParams } from './role_editor_base';

export type { ChatRoleParams } from './role_editor_base';

/** The plain role editor; completes with the edited role, or undefined when left without one. */
export async function openChatRolePage(params: ChatRoleParams): Promise<RoleSetting | undefined> {
  const { ChatRolePage } = await import('./chat_role_page');
  return Nav.push<RoleSetting>(createElement(ChatRolePage, { params }));
}

/** The role-play editor; completes like `openChatRolePage`. */
export async function openMetaRolePage(params: ChatRoleParams): Promise<RoleSetting | undefined> {
  const { MetaRolePage } = await import('./meta_role_page');
  return Nav.push<RoleSetting>(createElement(MetaRolePage, { params }));
}

/** The role list on the chat's current role; completes with the picked role, or undefined. */
export async function openRoleSettingListPage(current: RoleSetting): Promise<RoleSetting | undefined> {
  const { RoleSettingListPage } = await import('./role_setting_list_page');
  return Nav.push<RoleSetting>(createElement(RoleSettingListPage, { current }));
}
