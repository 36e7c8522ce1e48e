import { UmengEvent } from '../../common/channel/umeng';
import { UserManager } from '../../common/manager/user_manager';
import { MAIN_ASSISTANT_ID } from '../model/assistant_text_model';
import { ChatMessage } from '../model/chat_message';
import { RoleSetting } from '../model/role_setting';
import { localReply, type Dealer, type DealerHost } from './dealer';

const CLEAR_ROLE = '清除角色';
const BARE_ROLE_COMMAND = '角色设定：';
const RESTART = '重置会话';

/** Empty text and the short greeting. */
export class DefaultDealer implements Dealer {
  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    const text = question.content ?? '';
    if (text.trim() === '') {
      question.noSession();
      return localReply(question, '请不要发送空内容').success();
    }
    // tested on the text as typed: " 你好" goes to the model
    if (text.startsWith('你好') && text.length <= 4) {
      question.noSession();
      return localReply(question, '您好， 有什么可以帮助您');
    }
    return null;
  }
}

/** "角色设定：…" (either colon) sets a temporary role; "清除角色" clears it on the main assistant. */
export class RoleDealer implements Dealer {
  constructor(readonly host: DealerHost) {}

  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    let text = question.content ?? '';
    const clearing = text === CLEAR_ROLE;
    if (clearing) {
      if (this.host.assistant?.id !== MAIN_ASSISTANT_ID) return localReply(question, '该助手不支持清除角色');
      text = BARE_ROLE_COMMAND;
    }
    if (!RoleSetting.isSettingRoleMsg(text)) return null;
    question.noSession();
    const roleText = RoleSetting.formatRole(text) ?? RoleSetting.NONE.role;
    void this.host.startRole(RoleSetting.createTemp(roleText, 4), { delay: 1300 });
    const content = RoleSetting.getRoleContent(text);
    // A command with only blanks after the colon clears the role, and says so.
    const reply = content !== null && content.trim() !== '' ? `当前AI助手的角色已设定为：${content}` : '已为您清除角色设定';
    UmengEvent.USE_COMMAND.postValue(clearing ? CLEAR_ROLE : '角色设定');
    return localReply(question, reply);
  }
}

/** "重置会话" starts a new session. */
export class RestartSessionDealer implements Dealer {
  constructor(readonly host: DealerHost) {}

  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    if (question.content !== RESTART) return null;
    UmengEvent.USE_COMMAND.postValue(RESTART);
    void this.host.restartSession({ tipsDelay: 200 });
    question.noSession();
    return localReply(question, '好的，正在帮您重置会话').success();
  }
}

/** An assistant's own guide question gets its guide answer (a template's sample), not a model's. */
export class GuideDealer implements Dealer {
  constructor(readonly host: DealerHost) {}

  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    const a = this.host.assistant;
    const guide = a?.guideMessage;
    if (!a || a.id === MAIN_ASSISTANT_ID || !guide || question.content !== guide.q) return null;
    question.noSession();
    return localReply(question, guide.a);
  }
}

/** Logged out: the login sheet opens and a login card answers. */
export class LoginDealer implements Dealer {
  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    const um = UserManager();
    if (um.isLogin) return null;
    void um.showLoginDialog();
    question.noSession();
    return ChatMessage.login();
  }
}

/** A channel that requires a bound phone, and the user has none: a bind-phone card answers. */
export class BindPhoneDealer implements Dealer {
  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    if (await UserManager().checkBindPhone({ showTip: false })) return null;
    question.noSession();
    return ChatMessage.bindPhone();
  }
}

/** The ordered chain: the first handler that answers wins. */
export class MessageDealer {
  private readonly _dealers: Dealer[] = [new DefaultDealer()];

  get dealers(): readonly Dealer[] {
    return this._dealers;
  }

  add(dealer: Dealer): this {
    this._dealers.push(dealer);
    return this;
  }

  async deal(question: ChatMessage): Promise<ChatMessage | null> {
    for (const d of this._dealers) {
      const reply = await d.deal(question);
      if (reply) return reply;
    }
    return null;
  }

  /** Called when the assistant starts or the role changes; the handlers stay. */
  clear(): void {}
}
