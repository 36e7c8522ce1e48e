/**
 * What the main page needs from services that other parts of the app own. Each entry reads
 * through one function so it can be pointed at its owner when that lands. Entries marked
 * PENDING carry a small stand-in until then.
 */
import { ChatBarEnum, type ChatBarName } from '../chat/constant/chat_bar_enum';
import { ChatBarManager } from '../chat/utils/chat_bar_manager';
import { AppConfig } from '../common/config/app_config';
import { AnnouncementController } from '../common/controller/announcement_controller';
import { StringConfigFormat } from '../common/config/constant';
import { UserManager } from '../common/manager/user_manager';
import { TeenUtils } from '../common/utils/teen_utils';
import { AppSettings } from '../common/utils/app_settings';
import { SpKeys } from '../common/utils/sp_keys';
import { SPUtil } from '../common/utils/common_sp_util';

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

export function mainSwitches(): MainSwitches {
  const c = AppConfig();
  return {
    showChat: c.showChat,
    showCourse: c.showCourse,
    showFilmTab: c.creationVisibility.shown('tab'),
    isHideMusic: c.isHideMusic,
    isHidePainting: c.isHidePainting,
    courseTabTips: c.courseConfig.tabTips,
    courseShowFree: c.courseConfig.showFree,
  };
}

/** The usage-rules tips: the configured text, else the built-in rules. */
export function appTips(): string {
  return AppConfig().getAppTips;
}

export function replaceBase(text: string): string {
  return StringConfigFormat.replaceBase(text);
}

export const mainPrefs = {
  /** Absent or true: the usage-rules tips were not shown yet. */
  policyRuleDue: (): boolean => SPUtil().getBool(SpKeys.policyRule) !== false,
  markPolicyRuleShown: (): void => SPUtil().setBool(SpKeys.policyRule, false),
  isShowVideoTips: (): boolean => AppSettings.isShowVideoTips(),
  enableShowVideoTips: (): void => AppSettings.enableShowVideoTips(),
  isTeenMode: (): boolean => TeenUtils.getTeenModel(),
};

/** Members of the chat quick-bar the main page reacts to. */
export type ChatBarMember = ChatBarName;

export interface ChatBarRequest {
  member: ChatBarMember;
  /** Grows with every request, so the same member twice still notifies. */
  seq: number;
}

export function chatBarRequest(): ChatBarRequest | null {
  const r = ChatBarManager().request;
  return r ? { member: r.entry.name, seq: r.seq } : null;
}

/** Sends a quick-bar entry as the chat page's bar does (tests use it too). */
export function requestChatBar(member: ChatBarMember): void {
  const entry = ChatBarEnum.byName(member);
  if (entry) ChatBarManager().sendEvent(entry);
}

export const mainGreetings = {
  loadAnnouncement: (): Promise<void> => new AnnouncementController().loadData(),
  isLogin: (): boolean => UserManager().isLogin,
  showLoginDialog: (): Promise<boolean> => UserManager().showLoginDialog(),
};
