/*
 * Turns each chat message into its row: ChatItem switches on the message type and hands the
 * message to the matching component, with answers going to ReceiveItem. The choice cards are built
 * from data, either the fixed regenerate options or the function groups held in the message's
 * content. Taps leave through the host, runChatAction or the shared user dialogs, and the observer
 * components show the result once the message's fields change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import defaultHead from '../../../common/assets/images/icon_user_center.svg';
import { UserManager } from '../../../common/manager/user_manager';
import { openBindPhonePage } from '../../../common/ui/page/bind_phone';
import icArrow from '../../assets/images/icon_arrow_right.svg';
import icRetry from '../../assets/images/icon_functionbar_update.svg';
import icRobot from '../../assets/images/ic_robot.svg';
import { RegenerateOption } from '../../constant/chat_action';
import { AssistantFunctionGroup, type AssistantFunctionMessage } from '../../model/assistant_text_model';
import { ChatMessageType, type ChatMessage } from '../../model/chat_message';
import { ImageLoader } from '../../module/image_loader';
import { CircularProgress } from '../styles/styles';
import { ReceiveItem } from './answer_item';
import { copyContent, runChatAction } from './chat_actions';
import type { ChatItemHost } from './chat_item_host';
import { useLongPress } from '../../../common/ui/widget/long_press';
import './chat_items.css';

type Message = ChatMessage<unknown>;

/**
 * Content is typed unknown because it varies by kind: a function bar carries groups, for example.
 * Anything that is not a string becomes empty text, so React is never handed an object to render.
 */
function textOf(m: Message): string {
  return typeof m.content === 'string' ? m.content : '';
}

const UserAvatar = observer(function UserAvatar() {
  // Having no user and having no icon both end as an empty string, which selects the default head
  // below.
  const icon = UserManager().userRx?.icon ?? '';
  // Holds the address that failed, not just a flag, so a changed icon gets its own attempt. If
  // icon A fails, bad is A and the default shows; when the icon becomes B, bad differs from it and
  // B is loaded.
  const [bad, setBad] = useState<string | null>(null);
  // If the default image fails too, bad is set to the current icon again and src stays the same,
  // so the error handler cannot loop.
  const src = icon !== '' && bad !== icon ? icon : defaultHead;
  return (
    <div className="ci-avatar">
      <img src={src} alt="" referrerPolicy="no-referrer" onError={() => setBad(icon)} />
    </div>
  );
});

/** The user's question, right-aligned, with its failure or sending mark. */
export const SendItem = observer(function SendItem({ host, message }: { host: ChatItemHost; message: Message }) {
  // Only a long press is handled here; a question has no actions for a tap to toggle.
  const press = useLongPress(() => copyContent(message.content));
  // Failure is tested before loading, and each has its own mark: a failed question gets a button
  // that sends it again, a loading one a spinner. In any other state neither is drawn.
  return (
    <div className="ci-question" data-testid="question-item">
      <div style={{ width: 'calc(var(--w) * 12)', flex: 'none' }} />
      {message.isFail() ? (
        <button type="button" className="ci-question__status" aria-label="重新发送" onClick={() => void host.reSend(message)}>
          <img src={icRetry} alt="" />
        </button>
      ) : message.isLoading() ? (
        <span className="ci-question__status">
          <CircularProgress size={20} />
        </span>
      ) : null}
      <div className="ci-question__bubble" {...press}>
        {textOf(message)}
      </div>
      <UserAvatar />
    </div>
  );
});

export const TipsItem = observer(function TipsItem({ message }: { message: Message }) {
  return (
    <div className="ci-tips" data-testid="tips-item">
      {textOf(message)}
    </div>
  );
});

/**
 * Takes no message, since its text is fixed and the tap goes directly to the user manager.
 */
export function LoginItem() {
  return (
    <div className="ci-login" data-testid="login-card">
      尚未登录，
      <button type="button" onClick={() => void UserManager().showLoginDialog()}>
        点击登录
      </button>
    </div>
  );
}

export const BindPhoneItem = observer(function BindPhoneItem({ message }: { message: Message }) {
  return (
    <div className="ci-bind" data-testid="bind-phone-card">
      <img className="ci-bind__robot" src={icRobot} alt="" />
      <div className="ci-bind__card">
        <span>{message.getShowContent()}</span>
        <button type="button" className="ci-bind__btn" onClick={() => void openBindPhonePage()}>
          立即绑定
        </button>
      </div>
    </div>
  );
});

/** The choices offered when an answer did not please; the role editor is never offered here. */
export const REGENERATE_CARD_OPTIONS: readonly RegenerateOption[] = RegenerateOption.values.filter((o) => o !== RegenerateOption.editRole);

/**
 * Needs no observer, as rendering reads only the constant options and the message is used first on
 * a tap. No editRole callback is passed to runChatAction, which fits because that option is
 * filtered out above.
 */
export function RegenerateItem({ host, message }: { host: ChatItemHost; message: Message }) {
  return (
    <div className="ci-rows" data-testid="regenerate-card">
      {REGENERATE_CARD_OPTIONS.map((o) => (
        <button key={o.name} type="button" className="ci-row" onClick={() => runChatAction(host, message, o.action)}>
          <span>{o.label}</span>
          <img src={icArrow} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * An empty array passes, since every() is true for no elements, so a caller that needs content
 * must check the length too. Plain objects of the same shape do not pass: the groups must be real
 * class instances.
 */
function isGroupList(v: unknown): v is AssistantFunctionGroup[] {
  return Array.isArray(v) && v.every((g) => g instanceof AssistantFunctionGroup);
}

export const FunctionItem = observer(function FunctionItem({ host, message }: { host: ChatItemHost; message: Message }) {
  const groups = message.content;
  // Content of another shape and an empty list both draw nothing, not even the refresh button.
  if (!isGroupList(groups) || groups.length === 0) return null;
  // A single group shows just its rows; with two or more, each gets a head with icon and title to
  // tell them apart.
  const many = groups.length > 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="function-card">
      <div className="ci-fgroup">
        {groups.map((g) => (
          <div key={g.id} className="ci-fgroup" style={{ padding: 0 }}>
            {many ? (
              <div className="ci-fgroup__head">
                {ImageLoader.loadImage(g.getIconUrl(), 15)}
                <span>{g.title}</span>
              </div>
            ) : null}
            <div className="ci-rows">
              {g.messages.map((fm: AssistantFunctionMessage, i) => (
                <button key={i} type="button" className="ci-row" onClick={() => void host.sendFunctionbarMessage(fm)}>
                  <span>{fm.q}</span>
                  <img src={icArrow} alt="" />
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
      {host.supportRefresh() ? (
        <button
          type="button"
          className="ci-refresh"
          onClick={() => {
            // The content is read and checked again at the time of the tap, because it may have
            // changed since the render. The cast is needed as the check narrows the content but
            // not the message's type parameter.
            if (isGroupList(message.content)) host.toggleFunctionbar(message as ChatMessage<AssistantFunctionGroup[]>);
          }}
        >
          <img src={icRetry} alt="" />
          换一换
        </button>
      ) : null}
    </div>
  );
});

/** The item of one message, chosen by its kind. */
export function ChatItem({ host, message, isLast }: { host: ChatItemHost; message: Message; isLast: boolean }) {
  // Only answers use isLast; the other kinds look the same wherever they stand in the list.
  switch (message.type) {
    case ChatMessageType.answer:
      return <ReceiveItem host={host} message={message} isLast={isLast} />;
    case ChatMessageType.question:
      return <SendItem host={host} message={message} />;
    case ChatMessageType.functionBar:
      return <FunctionItem host={host} message={message} />;
    case ChatMessageType.tips:
      return <TipsItem message={message} />;
    case ChatMessageType.login:
      return <LoginItem />;
    case ChatMessageType.regenerate:
      return <RegenerateItem host={host} message={message} />;
    case ChatMessageType.bindPhone:
      return <BindPhoneItem message={message} />;
    default:
      // A kind without a case of its own still shows its text, or an empty box if the content is
      // not a string.
      return <PlainItem message={message} />;
  }
}

/**
 * Declared after ChatItem, which works because ChatItem reads it only when rendering, once the
 * whole module has been evaluated.
 */
const PlainItem = observer(function PlainItem({ message }: { message: Message }) {
  return <div className="ci-plain">{textOf(message)}</div>;
});
