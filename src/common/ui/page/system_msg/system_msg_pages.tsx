/*
 * Shows the notices as a list and one notice in detail. Both pages lean on the registered
 * SystemMsgManager: the list page obtains it and draws its messages, error and loaded state, and a
 * tapped row hands its message object to the detail page. That page has a small controller of its
 * own, which asks the manager to mark the message read when it opens.
 */
import { observer } from 'mobx-react-lite';
import { BaseController, usePageController } from '../../../../base/controller';
import icRight from '../../../assets/images/ic_right.svg';
import { SystemMessage } from '../../../model/system_message';
import { TableLayout } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { SystemMsgManager } from './system_msg_manager';
import { openSystemMsgDetailPage } from '.';
import './system_msg_pages.css';

/**
 * Passes the message object itself, not its id, so the detail page and this row share one instance
 * and the read state set there is the one the dot reads here.
 */
const MessageItem = observer(function MessageItem({ m }: { m: SystemMessage }) {
  return (
    <button type="button" className="sm-item" data-testid="system-msg-item" onClick={() => void openSystemMsgDetailPage(m)}>
      <div className="sm-item__row">
        <div className="sm-item__text">
          <div className="sm-item__title">{m.title}</div>
          <div className="sm-item__content">{m.content}</div>
        </div>
        {m.unread && <span className="sm-dot" data-testid="unread-dot" aria-label="未读" />}
        <img className="sm-arrow" src={icRight} alt="" />
      </div>
      <div className="sm-item__foot">
        <span className="sm-item__type">{m.typeName}</span>
        <span className="sm-item__date">{m.date}</span>
      </div>
    </button>
  );
});

/**
 * Chooses between four views. Without rows, a failure is shown centred, a completed load says
 * there are no messages, and a load still pending shows nothing, so the empty text never appears
 * too early. With rows, a failure sits above them and the old rows stay usable.
 */
const MessageList = observer(function MessageList({ c }: { c: SystemMsgManager }) {
  const failure = c.error ? (
    <div className="sm-error" role="alert">
      {c.error}
    </div>
  ) : null;
  if (c.messages.length === 0) {
    if (failure) return <div className="sm-center">{failure}</div>;
    return c.loaded ? <div className="sm-center sm-empty">当前没有消息</div> : null;
  }
  return (
    <>
      {failure}
      <div className="sm-box">
        {c.messages.map((m) => (
          <MessageItem key={m.id} m={m} />
        ))}
      </div>
    </>
  );
});

/** "系统消息": the logged-in user's notices; a tap opens one. */
export const SystemMsgListPage = definePage(
  'SystemMsgListPage',
  observer(function SystemMsgListPage() {
    // register() returns the open manager if there is one, so the page joins the existing list
    // state instead of starting a second one.
    const c = usePageController(() => SystemMsgManager.register());
    return (
      <div className="sm-page" data-testid="system-msg-list">
        <div className="ct-status-spacer" />
        <TableLayout title="系统消息" />
        <div className="sm-scroll">
          <MessageList c={c} />
        </div>
      </div>
    );
  }),
);

/** One opening of a detail page: it marks the message read once. */
class SystemMsgDetailController extends BaseController {
  constructor(readonly message: SystemMessage | null) {
    super();
  }

  /**
   * Sending from onInit rather than from the render keeps redraws from repeating the request. If
   * no open manager is registered, find() gives null and the page still shows the message, but
   * nothing is sent.
   */
  override onInit(): void {
    if (this.message) void SystemMsgManager.find()?.read(this.message);
  }
}

export const SystemMsgDetailPage = definePage(
  'SystemMsgDetailPage',
  observer(function SystemMsgDetailPage({ message }: { message: unknown }) {
    // The prop is typed unknown, so it is checked at run time: anything but a SystemMessage
    // instance becomes null, which leads to the "数据异常" view and no request.
    const c = usePageController(() => new SystemMsgDetailController(message instanceof SystemMessage ? message : null), { register: false });
    const m = c.message;
    return (
      <div className="sm-page" data-testid="system-msg-detail">
        <div className="ct-status-spacer" />
        <TableLayout title={m ? `${m.typeName}通知` : '通知内容'} />
        <div className="sm-detail">
          {m ? (
            <>
              <div className="sm-detail__title">{m.title}</div>
              <div className="sm-detail__date">日期：{m.date}</div>
              <div className="sm-detail__line" />
              <div className="sm-detail__content">{m.content}</div>
            </>
          ) : (
            <div className="sm-center sm-bad">数据异常</div>
          )}
        </div>
      </div>
    );
  }),
);
