import { asMap, reqInt, reqString } from '../../common/utils/json_read';

/** The system text used wherever a role has none. */
export const DEFAULT_ROLE_TEXT =
  '# 角色定位\n' +
  '你是专业的AI助手，具备多轮对话理解能力。\n' +
  '# 边界规则\n' +
  '1. 不编造事实；信息不确定时明确说明不确定。\n' +
  '2. 当用户需求不清晰时，优先澄清后再给结论。\n' +
  '3. 回答应简洁、可执行，并遵守平台安全与合规要求。\n';

/** The role of an assistant or of one canned question: its system text and how much history it keeps. */
export class RoleConfig {
  readonly role: string;

  constructor(
    role: string,
    readonly recordCount: number,
  ) {
    this.role = role === '' ? DEFAULT_ROLE_TEXT : role;
  }

  static get none(): RoleConfig {
    return new RoleConfig(DEFAULT_ROLE_TEXT, 0);
  }

  static fromJson(json: unknown): RoleConfig {
    const m = asMap(json, 'role config');
    return new RoleConfig(reqString(m, 'role'), reqInt(m, 'recordCount'));
  }

  toJson(): { role: string; recordCount: number } {
    return { role: this.role, recordCount: this.recordCount };
  }
}
