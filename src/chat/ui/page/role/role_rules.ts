/** Lengths are UTF-16 code units, as the fields count them. */
export const TITLE_RULE = '标题长度必须 大于0 且 小于10';
export const ROLE_TOO_LONG = '不能超过 2000 个字符';
export const BOT_INFO_RULE = 'AI信息不能为空， 也不能超过 2000 个字符';
export const BOT_NAME_RULE = 'AI名字不能为空， 长度不能大于 5';
export const SAVE_FAILED = '保存失败';
export const BAD_ARGUMENT = '数据错误';

/** The plain editor's checks, on the texts as typed: the role is trimmed for its check, the title is not. */
export function checkPlainRole(title: string, role: string): string | null {
  if (role.trim().length > 2000) return ROLE_TOO_LONG;
  if (title.length === 0 || title.length > 10) return TITLE_RULE;
  return null;
}

export interface MetaFields {
  title: string;
  botName: string;
  botInfo: string;
  userName: string;
  userInfo: string;
}

export function trimMetaFields(f: MetaFields): MetaFields {
  return { title: f.title.trim(), botName: f.botName.trim(), botInfo: f.botInfo.trim(), userName: f.userName.trim(), userInfo: f.userInfo.trim() };
}

/** The role-play editor's checks, in order, on the trimmed texts. */
export function checkMetaRole(raw: MetaFields): string | null {
  const f = trimMetaFields(raw);
  if (f.botInfo.length === 0) return BOT_INFO_RULE;
  if (f.botName.length === 0) return BOT_NAME_RULE;
  if (f.title.length === 0 || f.title.length > 10) return TITLE_RULE;
  return null;
}
