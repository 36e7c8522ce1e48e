import { openLazyPage } from '../../../../base/controller';
import type { RoleSetting } from '../../../model/role_setting';
import type { ChatRoleParams } from './role_editor_base';

export type { ChatRoleParams } from './role_editor_base';

/** The plain role editor; completes with the edited role, or undefined when left without one. */
export async function openChatRolePage(params: ChatRoleParams): Promise<RoleSetting | undefined> {
  return openLazyPage(() => import('./chat_role_page').then((m) => m.ChatRolePage), { params }) as Promise<RoleSetting | undefined>;
}

/** The role-play editor; completes like `openChatRolePage`. */
export async function openMetaRolePage(params: ChatRoleParams): Promise<RoleSetting | undefined> {
  return openLazyPage(() => import('./meta_role_page').then((m) => m.MetaRolePage), { params }) as Promise<RoleSetting | undefined>;
}

/** The role list on the chat's current role; completes with the picked role, or undefined. */
export async function openRoleSettingListPage(current: RoleSetting): Promise<RoleSetting | undefined> {
  return openLazyPage(() => import('./role_setting_list_page').then((m) => m.RoleSettingListPage), { current }) as Promise<RoleSetting | undefined>;
}
