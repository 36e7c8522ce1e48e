import { commonDialog } from './common_dialog';
import { DialogUtil } from './dialog_util';

/** The kinds of biometric data a feature processes. */
export enum BiometricInformationType {
  face = 'face',
  voice = 'voice',
}

interface Words {
  media: string;
  information: string;
  subject: string;
}

function wordsFor(types: ReadonlySet<BiometricInformationType>): Words {
  const face = types.has(BiometricInformationType.face);
  const voice = types.has(BiometricInformationType.voice);
  if (face && voice) return { media: '视频', information: '面部特征及声音信息', subject: '可识别的人物面部或个人声音' };
  if (voice) return { media: '录音或音频', information: '声音信息', subject: '可识别的个人声音' };
  return { media: '照片或视频', information: '面部特征信息', subject: '可识别的人物面部' };
}

export const CONSENT_TAG = 'BiometricConsentDialog';
const REFUSE_NOTE = '您可以选择拒绝；拒绝后将无法使用本功能，但不影响其他功能的正常使用。';

/** Asks for consent before a feature processes faces or voices; it stores nothing. */
export const BiometricConsentDialog = {
  _mediaName: (types: ReadonlySet<BiometricInformationType>): string => wordsFor(types).media,
  _informationName: (types: ReadonlySet<BiometricInformationType>): string => wordsFor(types).information,
  _biometricSubject: (types: ReadonlySet<BiometricInformationType>): string => wordsFor(types).subject,

  _buildContent(purpose: string, types: ReadonlySet<BiometricInformationType>, biometricInformationMayBePresent: boolean): string {
    const { media, information, subject } = wordsFor(types);
    if (biometricInformationMayBePresent) {
      return (
        `您提交的${media}如包含${subject}，本次操作将获取并处理其中的${information}，用于${purpose}。\n\n` +
        `请确保${media}已获得本人或相关人员的明确授权同意。我们仅在实现本次功能所必需的范围内处理相关信息。\n\n` +
        REFUSE_NOTE
      );
    }
    return (
      `本次操作需要获取并处理您提交的${media}中的${information}，用于${purpose}。\n\n` +
      `请确保${media}中的人物或声音为您本人，或您已取得相关人员的明确授权同意。我们仅在实现本次功能所必需的范围内处理相关信息。\n\n` +
      REFUSE_NOTE
    );
  },

  /** True only when the user taps "同意"; the mask and the back key do not close it. */
  async show(
    purpose: string,
    types: ReadonlySet<BiometricInformationType>,
    opts: { biometricInformationMayBePresent?: boolean } = {},
  ): Promise<boolean> {
    const content = BiometricConsentDialog._buildContent(purpose, types, opts.biometricInformationMayBePresent ?? false);
    const r = await DialogUtil.show<boolean>(
      (tag) => commonDialog(content, tag, { title: '生物信息处理授权', cancelMsg: '拒绝', certainMsg: '同意' }),
      // A second tap on what asked (a double tap) gets no second dialog, which neither mask nor back would close.
      { tag: CONSENT_TAG, backDismiss: false, clickMaskDismiss: false, ignoreWhileOpen: true },
    );
    return r === true;
  },
};
