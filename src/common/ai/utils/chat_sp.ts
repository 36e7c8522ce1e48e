import { SPUtil } from '../../utils/common_sp_util';

/** The build's distribution channel name. */
const distributionChannel = 'tq_ai_update';

export const ChatSpKeys = {
  contextCount: 'contextCount',
  currentAiModel: 'current_ai_model',
  cutContextAuto: 'keyForbidCutContextAuto',
  sendGuideMessage: '_sendGuideMessage',
  sendAssistantFunction: 'sendAssistantFunction',
} as const;

/** The chat's own preferences. Setters notify nobody; the settings page signals a model switch itself. */
export const ChatSp = {
  /** 0, 2 or 4 earlier messages; -1 automatic. */
  contextCount(): number {
    return SPUtil().getInt(ChatSpKeys.contextCount) ?? 4;
  },
  setContextCount(v: number): void {
    SPUtil().setInt(ChatSpKeys.contextCount, v);
  },

  /** The id of the preferred catalogue model, kept even when the catalogue no longer has it. */
  getCurrentAiModel(): string | null {
    return SPUtil().getString(ChatSpKeys.currentAiModel);
  },
  setAiModel(id: string): Promise<void> {
    return SPUtil().setString(ChatSpKeys.currentAiModel, id);
  },

  /** On (or absent): history messages over 3000 characters are cut. */
  isCutContextAuto(): boolean {
    return SPUtil().getBool(ChatSpKeys.cutContextAuto) ?? true;
  },
  setCutContextAuto(v: boolean): void {
    SPUtil().setBool(ChatSpKeys.cutContextAuto, v);
  },

  sendGuideMessage(): boolean {
    return SPUtil().getBool(ChatSpKeys.sendGuideMessage) ?? true;
  },
  setSendGuideMessage(v: boolean): void {
    SPUtil().setBool(ChatSpKeys.sendGuideMessage, v);
  },

  sendAssistantFunction(): boolean {
    return SPUtil().getBool(ChatSpKeys.sendAssistantFunction) ?? !distributionChannel.includes('huawei');
  },
  setSendAssistantFunction(v: boolean): void {
    SPUtil().setBool(ChatSpKeys.sendAssistantFunction, v);
  },
};
