import { Rest } from '../../base/result';
import { ChatConfig, ChatUtils } from '../../common/ai';

export const AUDIT_REFUSED = '为了保护他人专利版权，请勿携带艺人信息';
export const AUDIT_FAILED = '音乐信息审核失败';

const FENCE = '```';

/** The question's fixed head; the text to check starts on the line after its last fence. */
export const AUDIT_HEAD = [
  '## 角色',
  '',
  '- 你是一个资深音乐人，了解全球知名歌手及其作品。',
  '',
  '## 能力',
  '',
  '- 给定一段文字，你可以从中识别出是否包含违规内容，违规内容包括知名歌手的名字或者其作品。',
  '',
  '## 输出格式',
  '',
  '- 直接回答是否包含违规内容，包含的话回复是，不包含的话回答否，不要添加其他任何自然语言。',
  '',
  '## 示例',
  '',
  FENCE,
  'q: 类似岑暮川的风格的歌曲',
  'a: 是',
  FENCE,
  '',
  '## 内容如下',
  '',
  FENCE,
].join('\n');

/** Sends one prompt to the user's model and gives the whole answer. */
export type AuditAsk = (prompt: string) => Promise<Rest<string>>;

const askPreferredModel: AuditAsk = (prompt) => ChatUtils.chatForSingle(prompt, ChatConfig.get().getPreferModel());

/** Asks the user's chat model whether a song text names singers or their works (advisory: the server decides). */
export class SongAuditMixin {
  constructor(private readonly ask: AuditAsk = askPreferredModel) {}

  _appendPrompt(text: string): string {
    return `${AUDIT_HEAD}\n${text}\n${FENCE}\n`;
  }

  async audit(text: string): Promise<Rest<boolean>> {
    let answer: Rest<string>;
    try {
      answer = await this.ask(this._appendPrompt(text));
    } catch {
      return Rest.fail(AUDIT_FAILED);
    }
    if (answer.isFail) return Rest.fail(AUDIT_FAILED);
    if (answer.data === '是') return Rest.fail(AUDIT_REFUSED);
    return Rest.success(true);
  }
}
