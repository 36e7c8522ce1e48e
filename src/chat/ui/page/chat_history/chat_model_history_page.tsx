/*
 * Draws the history list: one row for each entry, with a button that opens the assistant's chat
 * and one that asks the controller to delete its records. The view is an observer, so it redraws
 * when a load replaces the entries. Until the first load ends the list is empty, and the empty
 * text is what the page shows.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icDelete from '../../../assets/images/ic_history_delete.svg';
import { openChatSinglePage } from '../chat_single';
import { ChatModelHistoryController } from './chat_model_history_controller';
import './chat_model_history_page.css';

/**
 * Reading c.entries during the render is what subscribes the view to it. Rows are keyed by
 * assistantId, so the list must hold at most one entry for an assistant.
 */
const ChatModelHistoryPageView = observer(function ChatModelHistoryPage() {
  const c = usePageController(() => new ChatModelHistoryController());
  return (
    <div className="mh-page" data-testid="chat-history-page">
      <CommonTitleBar title="记录管理" backgroundColor="#fff" />
      {c.entries.length === 0 ? (
        <div className="mh-empty">暂无聊天记录</div>
      ) : (
        <div className="mh-list">
          {c.entries.map((e) => (
            <div key={e.assistantId} className="mh-entry" data-testid="history-entry">
              <button type="button" className="mh-entry__main" onClick={() => void openChatSinglePage(e.title, e.assistant)}>
                <span className="mh-entry__title">{e.title}</span>
                <span className="mh-entry__count">该模块共有{e.count}条聊天记录</span>
              </button>
              <button type="button" className="mh-entry__delete" aria-label={`清除${e.title}的聊天记录`} onClick={() => void c.tryDelete(e)}>
                <img src={icDelete} alt="" />
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

export const ChatModelHistoryPage = definePage('ChatModelHistoryPage', ChatModelHistoryPageView);
