import { buildSettings } from '../../platform/config/build_settings';
import { Time } from '../utils/time';
import { DateFormatUtils } from '../utils/format_utils';
import { defineSingleton } from '../../base/world/singleton';

const state = defineSingleton('Constant', () => ({ contactEmail: null as string | null, policyRule: null as string | null }));

/** The contact e-mail: a build setting until the common configuration names one. */
export const ContactEmail = {
  get(): string {
    return state().contactEmail ?? buildSettings().contactEmail;
  },
  set(email: string): void {
    state().contactEmail = email;
  },
};

export const Constant = {
  /** The usage rules, fixed at first use with the contact e-mail of that moment. */
  get POLICY_RULE(): string {
    return (state().policyRule ??= [
      '\t请确保您的行为符合法律法规，尊重他人的权益。请勿使用本产品直接生成或者诱导AI生成涉政、涉黄或其他违法国家法律法规的内容。请勿使用本产品生成的内容用于诈骗等其他违法违规用途。',
      '\t针对违规行为，平台有权采取措施对您账号做出处罚，包括不限于暂停账号使用、短期或永久封停账户等措施。',
      `\t平台号召广大用户共同监督，如发现不当使用人工智能生成内容的情况，可以在站内举报或发送详情至举报邮箱: ${ContactEmail.get()}。`,
    ].join('\n\n'));
  },

  get PRIVAC_AGREE(): string {
    return `${buildSettings().webBase}/static/privacy.html?channel=tq_ai_update`;
  },
};

/** Placeholders of configurable texts. */
export const StringConfigFormat = {
  replaceBase(text: string): string {
    return text
      .replaceAll('{date}', DateFormatUtils.format(new Date(Time().getCurrentTime())))
      .replaceAll('{company}', buildSettings().companyName)
      .replaceAll('{appName}', 'Zerith智能助手');
  },

  replaceModel(text: string, modelName: string): string {
    return text.replaceAll('{modelName}', modelName);
  },
};

export const CreativeFilter = {
  /** No content counts as creative in this build's channel: the lists keep every item. */
  isCreativeContent(_text: string): boolean {
    return false;
  },
};
