/**
 * What the main page needs from services that other parts of the app own. Each entry reads
 * through one function so it can be pointed at its owner when that lands. Entries marked
 * PENDING carry a small stand-in until then.
 */
import { action, observable } from 'mobx';
import { buildSettings } from '../base/config/build_settings';
import { BaseRepository, http } from '../base/net';
import { Converters } from '../base/net';
import { TeenUtils } from '../common/utils/teen_utils';
import { AppSettings } from '../common/utils/app_settings';
import { SPUtil } from '../common/utils/sp_util';
import { Time } from '../common/utils/time';
import { AnnouncementController } from '../common/controller/announcement_controller';
import { UserManager } from '../common/manager/user_manager';

/** The tab switches of the remote configuration, read once per main page. */
export interface MainSwitches {
  showChat: boolean;
  showCourse: boolean;
  /** The "tab" entry of creation_visibility is not false. */
  showFilmTab: boolean;
  isHideMusic: boolean;
  isHidePainting: boolean;
  courseTabTips: boolean;
  courseShowFree: boolean;
}

type JsonMap = Record<string, unknown>;

// PENDING (remote configuration): `AppConfig` in src/common. Until it lands, the entries the main
// page reads are fetched here with the same fallbacks.
const cfg = observable.box<{ common: JsonMap | null; course: JsonMap | null; content: JsonMap | null }>(
  { common: null, course: null, content: null },
  { deep: false },
);

function decodeVal(data: unknown): JsonMap | null {
  if (!data || typeof data !== 'object') return null;
  const val = (data as JsonMap).val;
  if (typeof val !== 'string') return null;
  try {
    const v: unknown = JSON.parse(val);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

async function fetchEntry(ckey: string): Promise<JsonMap | null> {
  const r = await BaseRepository.restFrom(() => http().get('/config/getExact', { params: { ckey } }), Converters.identity<unknown>);
  return r.success ? decodeVal(r.data) : null;
}

/** Loads the configuration entries the main page reads; true when all arrived. */
export async function loadMainConfig(): Promise<boolean> {
  const [common, course, content] = await Promise.all([fetchEntry('common_config'), fetchEntry('course_config'), fetchEntry('content_config')]);
  action(() => {
    const old = cfg.get();
    // A common entry without "share_app_content" is refused and the old copy stays.
    const okCommon = common && typeof common.share_app_content === 'string' ? common : old.common;
    cfg.set({ common: okCommon, course: course ?? old.course, content: content ?? old.content });
  })();
  return common !== null && course !== null && content !== null;
}

function bool(m: JsonMap | null, key: string, fallback: boolean): boolean {
  const v = m?.[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function mainSwitches(): MainSwitches {
  const { common, course } = cfg.get();
  const vis = common?.creation_visibility;
  const visMap = vis && typeof vis === 'object' && !Array.isArray(vis) ? (vis as JsonMap) : {};
  const showType = course?.showType;
  return {
    showChat: true,
    showCourse: !(typeof showType === 'number' && showType === 0),
    showFilmTab: visMap.tab !== false,
    // Missing from a fetched entry means hidden; the empty model (no entry yet) shows music.
    isHideMusic: common ? (typeof common.hideMusic === 'boolean' ? common.hideMusic : true) : false,
    isHidePainting: bool(common, 'hidePainting', false),
    courseTabTips: bool(course, 'tabTips', true),
    courseShowFree: bool(course, 'showFree', false),
  };
}

const POLICY_PARAGRAPHS = [
  '请确保您的行为符合法律法规，尊重他人的权益。请勿使用本产品直接生成或者诱导AI生成涉政、涉黄或其他违法国家法律法规的内容。请勿使用本产品生成的内容用于诈骗等其他违法违规用途。',
  '针对违规行为，平台有权采取措施对您账号做出处罚，包括不限于暂停账号使用、短期或永久封停账户等措施。',
  '平台号召广大用户共同监督，如发现不当使用人工智能生成内容的情况，可以在站内举报或发送详情至举报邮箱: ',
];
let policyRule: string | null = null;

/** PENDING (remote configuration): `AppConfig.getAppTips`. */
export function appTips(): string {
  const tips = cfg.get().content?.chat_tips;
  if (typeof tips === 'string' && tips !== '') return tips;
  if (policyRule === null) {
    const email = cfg.get().common?.customer_email;
    const p = [...POLICY_PARAGRAPHS];
    p[2] = p[2] + (typeof email === 'string' ? email : '') + '。';
    policyRule = p.map((x) => '\t' + x).join('\n\n');
  }
  return policyRule;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** PENDING (remote configuration): `StringConfigFormat.replaceBase`. */
export function replaceBase(text: string): string {
  const d = new Date(Time().getCurrentTime());
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return text
    .replaceAll('{date}', date)
    .replaceAll('{company}', buildSettings().companyName)
    .replaceAll('{appName}', 'Zerith智能助手');
}

export const mainPrefs = {
  /** Absent or true: the usage-rules tips were not shown yet. */
  policyRuleDue: (): boolean => SPUtil().getBool('policy_rule') !== false,
  markPolicyRuleShown: (): void => SPUtil().setBool('policy_rule', false),
  isShowVideoTips: (): boolean => AppSettings.isShowVideoTips(),
  enableShowVideoTips: (): void => AppSettings.enableShowVideoTips(),
  isTeenMode: (): boolean => TeenUtils.getTeenModel(),
};

/** Members of the chat quick-bar the main page reacts to. */
export type ChatBarMember = 'hotEffect' | 'specialEffect' | 'digital' | 'ppt' | 'course' | 'music' | 'tssp' | 'wssp' | 'fusion' | 'dance';

export interface ChatBarRequest {
  member: ChatBarMember;
  /** Grows with every request, so the same member twice still notifies. */
  seq: number;
}

// PENDING (chat core): `ChatBarManager` in src/chat. Point `chatBarRequest` at its observable.
const chatBar = observable.box<ChatBarRequest | null>(null, { deep: false });
let chatBarSeq = 0;

export function chatBarRequest(): ChatBarRequest | null {
  return chatBar.get();
}

/** Stand-in until the chat quick-bar exists (tests use it too). */
export const requestChatBar = action((member: ChatBarMember) => {
  chatBar.set({ member, seq: ++chatBarSeq });
});

export const mainGreetings = {
  loadAnnouncement: (): Promise<void> => new AnnouncementController().loadData(),
  isLogin: (): boolean => UserManager().isLogin,
  showLoginDialog: (): Promise<boolean> => UserManager().showLoginDialog(),
};
