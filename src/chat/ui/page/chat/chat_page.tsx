import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pushBackHandler, usePageController } from '../../../../base/controller';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { sp, w, wPx } from '../../../../common/ui/units';
import icFunction from '../../../assets/images/icon_chat_function.svg';
import icSend from '../../../assets/images/ic_send.svg';
import icStop from '../../../assets/images/ic_stop.svg';
import { ChatBarEnum } from '../../../constant/chat_bar_enum';
import { ChatController } from '../../../controller/chat_controller';
import type { AiModule } from '../../../model/assistant_text_model';
import { ImageLoader } from '../../../module/image_loader';
import { ChatBarManager } from '../../../utils/chat_bar_manager';
import { ChatItem } from '../../widget/chat_cards';
import type { ChatItemHost } from '../../widget/chat_item_host';
import { ChatMessageList, type ListHandle } from '../../widget/chat_message_list';
import { estimateRowHeight } from '../../widget/chat_row_estimate';
import { RoleArea } from './chat_page_roles';
import './chat_page.css';

// The items talk to the controller only through what they need of it.
const asHost = (c: ChatController): ChatItemHost => c;

export interface ChatPageProps {
  /** The key of this page's own chat controller. */
  tag: string;
  /** The assistant of a single-assistant chat; none for the main chat. */
  assistant?: AiModule | null;
  showFastFunctionBar: boolean;
}

const ModeSwitches = observer(function ModeSwitches({ c }: { c: ChatController }) {
  const pills: Array<{ label: string; on: boolean; tap: () => void }> = [];
  if (c.view.supportReasoning) pills.push({ label: '深度思考', on: c.view.reasonMode, tap: () => c.view.toggleReasonMode() });
  if (c.view.supportWebSearch) pills.push({ label: '联网搜索', on: c.view.webSearchMode, tap: () => c.view.toggleWebSearchMode() });
  if (pills.length === 0) return null;
  return (
    <div className="cp-modes">
      {pills.map((p) => (
        <button key={p.label} type="button" className={`cp-mode ${p.on ? 'cp-mode--on' : ''}`} aria-pressed={p.on} onClick={p.tap}>
          {p.label}
        </button>
      ))}
    </div>
  );
});

const StopButton = observer(function StopButton({ c }: { c: ChatController }) {
  if (!c.view.processing) return null;
  return (
    <button type="button" className="cp-stop" onClick={() => c.interruptByUser()}>
      <img src={icStop} alt="" />
      立即停止
    </button>
  );
});

function FastFunctionBar() {
  // Which entries show is decided once, when the bar is built.
  const entries = useMemo(() => ChatBarEnum.values.filter((e) => e.isVisible), []);
  return (
    <div className="cp-bar" data-testid="chat-quick-bar">
      {entries.map((e) => (
        <button key={e.name} type="button" className="cp-chip" onClick={() => ChatBarManager().sendEvent(e)}>
          {ImageLoader.loadImage(e.icon, 14)}
          <span>{e.label}</span>
        </button>
      ))}
    </div>
  );
}

function FunctionMenu({ anchor, onClose, c }: { anchor: DOMRect; onClose: () => void; c: ChatController }) {
  const clear = async () => {
    onClose();
    const ok = await DialogUtil.show<boolean>((tag) => commonDialog('您确定要清除当前聊天窗口所有记录吗？', tag));
    if (ok === true) await c.clearHistory();
  };
  const restart = () => {
    void c.sendMessage('重置会话');
    onClose();
  };
  // The back key closes the menu first, like any popup.
  useEffect(() => pushBackHandler(onClose), [onClose]);
  const width = wPx(100);
  const left = Math.max(8, Math.min(anchor.right - width, window.innerWidth - width - 8));
  return (
    <div className="cp-menu-mask" onClick={onClose}>
      <div
        className="cp-menu"
        role="menu"
        style={{ left, bottom: window.innerHeight - anchor.top + 6, width }}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" role="menuitem" onClick={() => void clear()}>
          清空记录
        </button>
        <button type="button" role="menuitem" onClick={restart}>
          重置会话
        </button>
      </div>
    </div>
  );
}

const InputBar = observer(function InputBar({ c }: { c: ChatController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const fnButton = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<DOMRect | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);
  const hasText = c.view.inputText !== '';
  const send = () => {
    void c.sendInput();
    field.current?.blur();
  };
  return (
    <div className="cp-input-bar">
      <div className="cp-input-box">
        <textarea
          ref={field}
          rows={1}
          aria-label="输入问题"
          placeholder="快来向我提问吧"
          value={c.view.inputText}
          onChange={(e) => c.view.setInputText(e.target.value)}
          onFocus={() => c.view.setInputFocused(true)}
          onBlur={() => c.view.setInputFocused(false)}
          enterKeyHint="enter"
        />
      </div>
      {hasText ? (
        <button type="button" className="cp-round-btn" aria-label="发送" onClick={send}>
          <img src={icSend} alt="" />
        </button>
      ) : (
        <button
          ref={fnButton}
          type="button"
          className="cp-round-btn"
          aria-label="更多功能"
          onClick={() => setMenu(fnButton.current?.getBoundingClientRect() ?? null)}
        >
          <img src={icFunction} alt="" />
        </button>
      )}
      {menu ? <FunctionMenu anchor={menu} onClose={closeMenu} c={c} /> : null}
    </div>
  );
});

const MessageArea = observer(function MessageArea({ c }: { c: ChatController }) {
  const host = asHost(c);
  const attach = useCallback((h: ListHandle) => c.view.attachScroller(h), [c]);
  const renderItem = useCallback(
    (m: Parameters<ChatItemHost['deleteMsg']>[0], _i: number, isLast: boolean) => <ChatItem host={host} message={m} isLast={isLast} />,
    [host],
  );
  return (
    <div className="cp-list">
      <ChatMessageList
        messages={c.messages}
        renderItem={renderItem}
        gapPx={wPx(15)}
        bottomSpacePx={wPx(50)}
        sidePadding={w(12)}
        onReachTop={() => c.loadMore()}
        attach={attach}
        estimate={estimateRowHeight}
      />
      <StopButton c={c} />
    </div>
  );
});

/** The chat: mode switches, the conversation, the quick-function bar and the input bar. */
export const ChatPage = observer(function ChatPage({ tag, assistant = null, showFastFunctionBar }: ChatPageProps) {
  const c = usePageController(() => new ChatController(assistant ?? null), { tag });
  const root = useRef<HTMLDivElement>(null);

  // Covered entirely (another tab, the creation page): speech stops.
  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.intersectionRatio === 0 && !c.isClosed) c.onPause();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [c]);

  // The keyboard shows and hides by resizing the visual viewport.
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const full = window.innerHeight;
    const onResize = () => c.view.didChangeMetrics(() => vv.height < full - 120);
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, [c]);

  return (
    <div ref={root} className="cp-page" data-testid="chat-page">
      <div className="cp-top">
        <div className="cp-role" hidden>
          <RoleArea c={c} pageAssistant={assistant ?? null} />
        </div>
        <ModeSwitches c={c} />
      </div>
      <MessageArea c={c} />
      {showFastFunctionBar ? <FastFunctionBar /> : null}
      <InputBar c={c} />
    </div>
  );
});

export const CHAT_TEXT_SIZE = sp(14);
