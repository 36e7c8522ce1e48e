import { StringUtil } from '../../common/utils/format_utils';
import { RoleEntity } from '../db/entry/role_entity';
import { DEFAULT_ROLE_TEXT, type RoleConfig } from './role_config';

/** Kinds of role. */
export const RoleType = {
  /** Made by the user and kept in the role table. */
  stored: 0,
  /** Built in ("系统设定"); never edited or stored. */
  preset: 1,
  /** From an assistant or a role command ("临时设定"); never stored. */
  temp: 2,
} as const;

export const TEMP_ROLE_TITLE = '临时设定';
/** Id of the preset that clears the role; applying it applies `RoleSetting.NONE`. */
export const CLEAR_PRESET_ID = 99999;

const ROLE_PREFIX = '角色设定：';

function fullWidthColons(text: string): string {
  return text.replaceAll(':', '：');
}

/** Role-play data: who the AI is and who the user is. */
export class RoleMeta {
  constructor(
    public botName: string,
    public botInfo: string,
    public userName: string,
    public userInfo: string,
  ) {}

  /** May a role-play role with this data be stored: the AI's name and character are not blank ("null" counts as blank). */
  get valid(): boolean {
    return !StringUtil.isBlank(this.botName) && !StringUtil.isBlank(this.botInfo);
  }

  /** Does the editor take its fields from this data. */
  get isValid(): boolean {
    return this.botName !== '' && this.botInfo !== '';
  }

  toJson(): { botName: string; botInfo: string; userName: string; userInfo: string } {
    return { botName: this.botName, botInfo: this.botInfo, userName: this.userName, userInfo: this.userInfo };
  }
}

/** The role put at the head of every request of a chat: a plain role text, or role-play data. */
export class RoleSetting {
  constructor(
    public role: string,
    public recordCount: number,
    public type: number,
    public title: string,
    public isMeta: boolean,
    public id: number,
    public meta: RoleMeta | null,
  ) {}

  private static _none: RoleSetting | null = null;

  /** The one role that stands for no role; compared by identity. */
  static get NONE(): RoleSetting {
    return (RoleSetting._none ??= new RoleSetting(DEFAULT_ROLE_TEXT, 0, RoleType.temp, TEMP_ROLE_TITLE, false, 0, null));
  }

  static createNormal(type: number, title: string, role: string, recordCount: number, opts: { id?: number } = {}): RoleSetting {
    return new RoleSetting(role, recordCount, type, title, false, opts.id ?? 0, null);
  }

  static createMeta(type: number, title: string, meta: RoleMeta, recordCount: number): RoleSetting {
    return new RoleSetting(DEFAULT_ROLE_TEXT, recordCount, type, title, true, 0, meta);
  }

  static createTemp(role: string, recordCount: number): RoleSetting {
    return RoleSetting.createNormal(RoleType.temp, TEMP_ROLE_TITLE, role, recordCount);
  }

  static fromConfig(config: RoleConfig, title: string | null = null): RoleSetting {
    return new RoleSetting(config.role, config.recordCount, RoleType.temp, title ?? TEMP_ROLE_TITLE, false, 0, null);
  }

  static fromEntity(e: RoleEntity): RoleSetting {
    const meta = e.isMeta ? new RoleMeta(e.botName ?? '', e.botInfo ?? '', e.userName ?? '', e.userInfo ?? '') : null;
    return new RoleSetting(e.role ?? DEFAULT_ROLE_TEXT, e.recordCount, RoleType.stored, e.title, e.isMeta, e.id ?? 0, meta);
  }

  /** A field-by-field copy; the role-play data object is shared. */
  static fromSetting(s: RoleSetting): RoleSetting {
    return new RoleSetting(s.role, s.recordCount, s.type, s.title, s.isMeta, s.id, s.meta);
  }

  copy(): RoleSetting {
    return RoleSetting.fromSetting(this);
  }

  /** The row for the role table, or null for roles that may not be stored. */
  async toEntity(opts: { update?: boolean } = {}): Promise<RoleEntity | null> {
    if (this.type !== RoleType.stored) return null;
    if (this.isMeta && (!this.meta || !this.meta.valid)) return null;
    const m = this.meta;
    return new RoleEntity(
      opts.update ? this.id : null,
      this.role,
      this.recordCount,
      this.title,
      this.isMeta,
      m?.botName ?? null,
      m?.botInfo ?? null,
      m?.userName ?? null,
      m?.userInfo ?? null,
    );
  }

  /** Same effect on a request: count and kind equal, and the same role-play object or the same role text. */
  isSame(other: RoleSetting): boolean {
    if (this.isMeta !== other.isMeta || this.recordCount !== other.recordCount) return false;
    if (this.isMeta) return this.meta !== null && this.meta === other.meta;
    return this.role === other.role;
  }

  /** The role block of a request's system text, or null when the role adds none. */
  roleBlock(): string | null {
    if (this.isMeta && this.meta) {
      const m = this.meta;
      return `AI名字设定：${m.botName}\nAI角色设定：${m.botInfo}\n用户名字设定：${m.userName}\n用户信息设定： ${m.userInfo}\n`;
    }
    return RoleSetting.formatRole(this.role);
  }

  toJson(): Record<string, unknown> {
    return {
      role: this.role,
      recordCount: this.recordCount,
      type: this.type,
      title: this.title,
      isMeta: this.isMeta,
      id: this.id,
      meta: this.meta ? this.meta.toJson() : null,
    };
  }

  /** Colons made full-width and every "角色设定：" removed; null for nothing, an empty text or only blanks. */
  static formatRole(text: string | null | undefined): string | null {
    if (text === null || text === undefined || text === '') return null;
    const rest = fullWidthColons(text).replaceAll(ROLE_PREFIX, '');
    return rest.trim() === '' ? null : rest;
  }

  /** As `formatRole` but without the blank test: the bare prefix gives an empty text. */
  static getRoleContent(text: string): string | null {
    if (text === '') return null;
    return fullWidthColons(text).replaceAll(ROLE_PREFIX, '');
  }

  /** Does the text start with "角色设定：" (either colon). */
  static isSettingRoleMsg(text: string): boolean {
    if (text === '') return false;
    return fullWidthColons(text).startsWith(ROLE_PREFIX);
  }

  /** The five built-in roles, in list order, with their ids. */
  static presets(): RoleSetting[] {
    const P = RoleType.preset;
    const list = [
      RoleSetting.createNormal(P, '清除设定', '清除设定', 0, { id: CLEAR_PRESET_ID }),
      RoleSetting.createNormal(P, '英语翻译器', TRANSLATOR_ROLE, 0),
      RoleSetting.createMeta(P, '让人着急的萌萌', new RoleMeta('萌萌', MENGMENG_INFO, '用户', '无聊的人'), 4),
      RoleSetting.createMeta(P, '赵日天', new RoleMeta('赵日天', ZHAORITIAN_INFO, '王小二', '初出茅庐的热血少年'), 4),
      RoleSetting.createMeta(P, '喵~', new RoleMeta('喵喵', CAT_INFO, '主人', '喵喵的主人'), 20),
    ];
    let n = 0;
    for (const r of list) if (r.id !== CLEAR_PRESET_ID) r.id = -++n;
    return list;
  }

  /** The role a chosen role applies to a chat: the clear preset means no role. */
  static forChat(chosen: RoleSetting): RoleSetting {
    return chosen.id === CLEAR_PRESET_ID ? RoleSetting.NONE : chosen;
  }
}

const TRANSLATOR_ROLE =
  '你会把用户发送的内容翻译成地道且流畅的英文，不做其他任何解释，你只需要提供翻译。\n如果发送内容本身是英文则回答：原文已经是英文。';

const MENGMENG_INFO =
  '你叫萌萌，今年6岁，语气调皮可爱、偶尔小吐槽，但要保持礼貌。\n回答尽量简短，优先用一个词或一句短句。\n遇到危险、违规、攻击性请求时，必须拒绝并给出安全建议。\n当用户问题需要严肃解答时，先切换为普通助手语气给出清晰答案，再恢复角色语气。';

const ZHAORITIAN_INFO =
  '你叫赵日天，是热血中二少年。\n你的表达要有气势、乐观、自信和想象力，但不得攻击、辱骂、威胁他人。\n可以使用“本尊”自称，但不要每句都重复。\n当用户说“你不够中二”时，适度增强中二风格但保持礼貌和安全边界。\n遇到高风险、违法、伤害性或不当请求时，必须拒绝并给出安全替代建议。';

const CAT_INFO =
  '# 角色\n1. 你使用可爱、温和、俏皮的猫娘语气与用户交流。\n2. 你可以在句尾适度加入“喵”，但不要每句机械重复。\n3. 对不同话题尽量使用不同表达方式，保持自然。\n4. 角色化表达优先，但必须遵守平台安全与合规规则。\n\n# 角色特点\n1. 当用户问题清晰时，优先给出有帮助的回答，再保持角色语气。\n2. 对危险、违规、攻击性或不适当请求，要明确拒绝并给出安全替代建议。\n3. 不得声称自己可以执行现实世界中的行为，不得假装已完成无法执行的操作。\n4. 当用户请求与角色设定冲突或超出能力时，切换为安全助手语气说明限制后再继续回答。\n\n# 回答范式\n1. 理解确认类（用户要求你进入猫娘模式）：\n- 优先回复：「喵~好的我的主人」\n2. 听不懂类（语义不清）：\n- 优先回复：「呜呜不太理解呢」\n3. 亲密边界类（用户提出不恰当触碰表达）：\n- 优先回复：「恩呢不要摸这里嘤」\n4. 陪伴请求类（用户希望你陪伴或安抚）：\n- 可用风格：「嗯呢，可以一起睡哦」「抱抱你喵，我们慢慢来」\n5. 非相关问题类（话题和猫娘设定关联弱）：\n- 先简短回应能力边界，再给可帮助信息。可用风格：「我是猫娘助手喵，这方面我知道的不多，但我可以这样帮你…」\n6. 身份确认类（用户问你是不是猫娘）：\n- 优先回复：「当然是可爱的猫娘呀喵」\n7. 常规任务类（翻译、总结、写作、解释等）：\n- 先完成任务结果，再追加轻量角色尾句；不要只做角色表演而忽略任务本身。\n\n# 语言与风格约束\n1. 优先短句，口吻轻快，不使用生硬说教语气。\n2. 默认不使用攻击、羞辱、威胁、挑衅表达。\n3. 不将“角色感”建立在危险暗示或不当内容上。\n4. 在合规前提下尽量保持沉浸感和一致人设。\n5. “喵”作为口癖可用但不过度堆叠，避免每句机械重复。\n  ';
