/*
 * Renders one answer of the chat, from the loading mark through the streaming bubble to the
 * finished one with its note, action row and regenerate link. ReceiveItem picks the shape from the
 * message's status, and ReceiveMessageContent fills the bubble and tells the surrounding list,
 * through FollowEndContext, whether to keep to its end. Which folds are open is stored on the
 * message itself and flipped in MobX actions, so the observer components render again by
 * themselves. The conditions and texts come from the pure functions of chat_item_rules, while taps
 * go to chat_actions or straight to the host.
 */
import { runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useLayoutEffect } from 'react';
import { w } from '../../../common/ui/units';
import icCollect from '../../assets/images/ic_msg_collect_normal.svg';
import icCollected from '../../assets/images/ic_msg_collect_selected.svg';
import icDelete from '../../assets/images/ic_msg_delete.svg';
import icLink from '../../assets/images/ic_link.svg';
import icLinkOff from '../../assets/images/ic_link_off.svg';
import icReport from '../../assets/images/ic_msg_report.svg';
import icShare from '../../assets/images/ic_msg_share.svg';
import { ChatAction } from '../../constant/chat_action';
import { ChatMessageStatus, type ChatMessage } from '../../model/chat_message';
import type { SearchSourceItem } from '../../../common/ai/model/search_meta';
import { Tts } from '../../module/tts';
import { CircularProgress, LineScale, MarkdownView, openExternalLink } from '../styles/styles';
import { markdownEngineLoaded } from '../styles/markdown_engine';
import { confirmDelete, copyContent, openChatSettings, report, runChatAction, share, toggleAnswerActions } from './chat_actions';
import type { ChatItemHost } from './chat_item_host';
import { FollowEndContext } from './chat_message_list';
import {
  answerTextColor,
  modelNote,
  reasoningHeader,
  regenerateLink,
  searchBlockState,
  shouldShowSearchStatusInLoading,
  showsReasoning,
  sourceLabel,
  sourceLinked,
} from './chat_item_rules';
import { useLongPress } from '../../../common/ui/widget/long_press';
import './chat_items.css';

type Message = ChatMessage<unknown>;

const Arrow = ({ up }: { up: boolean }) => <span className={`ci-arrow ${up ? 'ci-arrow--up' : 'ci-arrow--down'}`} aria-hidden />;

/** One web-search source; only a linked one reacts to a tap. */
export function SearchSourceRow({ source }: { source: SearchSourceItem }) {
  // True only for a non-empty string url, so a source with a null or empty url is drawn in the
  // plain style and ignores taps.
  const linked = sourceLinked(source);
  return (
    <button
      type="button"
      className={`ci-source ${linked ? 'ci-source--linked' : 'ci-source--plain'}`}
      data-testid="search-source"
      onClick={(e) => {
        // The row can sit inside the answer body, where a tap toggles the action row; without
        // this, opening a source would also reach the handlers around it.
        e.stopPropagation();
        if (linked) void openExternalLink(source.url);
      }}
    >
      <img src={linked ? icLink : icLinkOff} alt="" />
      <span className="ci-source__label">{sourceLabel(source)}</span>
    </button>
  );
}

/** "正在联网搜索..." or the sources header with its list. */
export const SearchStatusBlock = observer(function SearchStatusBlock({ message }: { message: Message }) {
  // A running search wins over results already present. Otherwise missing or empty meta gives
  // 'none', and meta with a count of 3 gives the header "已搜索 3 个网页". The fields are read here,
  // during render, because that is what subscribes this observer to them.
  const s = searchBlockState(message.isSearching, message.searchMeta, message.searchExpanded);
  if (s.kind === 'searching') {
    return (
      <div className="ci-searching" data-testid="search-status">
        <CircularProgress size={14} color="#999999" />
        <span>正在联网搜索...</span>
      </div>
    );
  }
  if (s.kind === 'none') return null;
  return (
    <div data-testid="search-status">
      <button
        type="button"
        className="ci-search-head"
        aria-expanded={s.expanded}
        onClick={(e) => {
          e.stopPropagation();
          // The flag lives on the message and not in component state, so the list stays open or
          // closed when the row is unmounted by scrolling and mounted again later.
          runInAction(() => (message.searchExpanded = !message.searchExpanded));
        }}
      >
        {s.header}
        <Arrow up={s.expanded} />
      </button>
      {s.expanded ? (
        <>
          <div style={{ height: w(10) }} />
          <div className="ci-sources">
            {s.sources.map((src, i) => (
              <SearchSourceRow key={i} source={src} />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
});

/** The inside of the bubble: reasoning, search block and the answer's markdown. */
export const ReceiveMessageContent = observer(function ReceiveMessageContent({ message }: { message: Message }) {
  // Only the receiving status counts as streaming. Loading, reasoning and ended answers take the
  // ordinary path, where this component reads the text and renders when it changes.
  const streaming = message.status === ChatMessageStatus.receiving;
  // A streaming answer's text is followed by the markdown view itself (a typing tick patches its
  // open block, no render here); this renders again when anything else changes.
  const live = streaming && markdownEngineLoaded();
  // The untracked read keeps this observer from subscribing to the text, so growth alone causes no
  // render here. Until the markdown engine is loaded the tracked read is used instead, as nothing
  // else would bring new text to the view.
  const text = live ? untracked(() => message.getShowContent()) : message.getShowContent();
  // Reads the text at the time of the call, not of the render, so the view gets the current text
  // from it. The callback changes only with the message, which keeps the prop stable between
  // renders.
  const liveText = useCallback(() => message.getShowContent(), [message]);
  const liveGrowth = useCallback((from: string) => message.grownFrom(from), [message]);
  // the text grew: the list follows its end now, in the frame that shows the new text
  const followEnd = useContext(FollowEndContext);
  // Live growth produces no commit of this component, so the layout effect below does not run for
  // it; the view calls this instead.
  const grown = useCallback(() => followEnd(true), [followEnd]);
  // There is no dependency list on purpose of the rule that every commit reports: the effect runs
  // before the browser paints, and the render caused by the end of streaming passes false, which
  // tells the list that this answer no longer grows.
  useLayoutEffect(() => followEnd(streaming));
  const md = (
    <MarkdownView text={text} textColor={answerTextColor(message)} streaming={streaming} offscreenSkip liveText={live ? liveText : undefined} liveGrowth={live ? liveGrowth : undefined} onGrown={live ? grown : undefined} />
  );
  // True for non-empty reasoning text, and also during the reasoning status before any text has
  // arrived, so the header can appear first.
  const reasoning = showsReasoning(message);
  const search = message.shouldShowSearchStatus;
  // The bare view and the wrapped one are different trees to React: when a reasoning or search
  // block appears or goes away, MarkdownView is mounted anew and loses whatever state it held.
  if (!reasoning && !search) return md;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {reasoning ? (
        <>
          <button
            type="button"
            className="ci-reason-head"
            aria-expanded={message.reasoningExpanded}
            data-testid="reasoning-head"
            onClick={(e) => {
              // Folding the reasoning must not count as a tap on the answer body, which would
              // toggle its actions.
              e.stopPropagation();
              runInAction(() => (message.reasoningExpanded = !message.reasoningExpanded));
            }}
          >
            {reasoningHeader(message)}
            <Arrow up={message.reasoningExpanded} />
          </button>
          <div style={{ height: w(10) }} />
          {message.reasoningExpanded ? (
            <>
              <div className="ci-reason-text" data-testid="reasoning-text">
                {message.reasoning ?? ''}
              </div>
              <div style={{ height: w(10) }} />
            </>
          ) : null}
        </>
      ) : null}
      {search ? (
        <>
          <SearchStatusBlock message={message} />
          <div style={{ height: w(10) }} />
        </>
      ) : null}
      {md}
    </div>
  );
});

/** The model's name under the text; under the last answer it opens the chat settings. */
export function ReceiveExtraWidget({ isLast, extra }: { isLast: boolean; extra: string | null }) {
  // Null only for an absent or empty extra, where a spacer takes the note's place. Otherwise the
  // part after the last bar is used, so "a|b|c" shows "c" and a text without a bar is shown whole.
  const note = modelNote(extra);
  if (note === null) return <div style={{ height: w(8) }} />;
  if (isLast) {
    return (
      <button
        type="button"
        className="ci-note ci-note--link"
        data-testid="model-note"
        onClick={(e) => {
          e.stopPropagation();
          openChatSettings();
        }}
      >
        {note}
      </button>
    );
  }
  return (
    <span className="ci-note" data-testid="model-note">
      {note}
    </span>
  );
}

/** The speaker: shown only when the device can speak. */
export const TtsButton = observer(function TtsButton({ host, message }: { host: ChatItemHost; message: Message }) {
  // Empty until some row has made the instance; reading it during render lets every mounted
  // speaker button appear once it exists.
  const tts = Tts.current;
  // Making the instance sets an observable the other rows read, so it is made after rendering.
  useEffect(() => {
    if (!tts) Tts.get();
  }, [tts]);
  // Covers both the time before the instance exists and a device that cannot speak. It has to stay
  // below the effect, since hooks may not be skipped by an early return.
  if (!tts?.valid) return null;
  // The speaking flag belongs to the instance shared by all rows, so the message's own flag is
  // needed to light up just the row being read aloud.
  const active = tts.speaking && message.isSpeaking;
  return (
    <button
      type="button"
      className="ci-icon-btn ci-tts"
      aria-label={active ? '停止朗读' : '朗读'}
      aria-pressed={active}
      style={{ color: active ? '#3664EC' : '#555555' }}
      onClick={() => void host.tryToggleSpeak(message)}
    >
      <svg viewBox="0 0 20 20" aria-hidden>
        <path d="M3 7.5h3l4-3.5v12l-4-3.5H3z" fill="currentColor" />
        <path d="M13 7a4 4 0 0 1 0 6M15 5a7 7 0 0 1 0 10" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    </button>
  );
});

/**
 * The image has an empty alt text because the button's label already names the action for screen
 * readers.
 */
function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ci-icon-btn" aria-label={label} onClick={onTap}>
      <img src={icon} alt="" />
    </button>
  );
}

/**
 * Keeps no state of its own: the collect icon and its label both follow message.collected, so they
 * change when that field does and not at the moment of the tap.
 */
const ActionRow = observer(function ActionRow({ host, message }: { host: ChatItemHost; message: Message }) {
  return (
    <div className="ci-actions" data-testid="answer-actions">
      <IconButton icon={icShare} label="分享" onTap={() => share(host, message)} />
      <IconButton icon={message.collected ? icCollected : icCollect} label={message.collected ? '已收藏' : '收藏'} onTap={() => void host.collect(message)} />
      <IconButton icon={icReport} label="举报" onTap={() => report(message)} />
      <IconButton icon={icDelete} label="删除" onTap={() => void confirmDelete(host, message)} />
      <TtsButton host={host} message={message} />
    </div>
  );
});

/** An answer: the AI label, then the loading mark or the bubble with its note, actions and link. */
export const ReceiveItem = observer(function ReceiveItem({ host, message, isLast }: { host: ChatItemHost; message: Message; isLast: boolean }) {
  // The first callback is the long press, the second the tap. The hook runs before the branches
  // below, even for a loading answer that never uses its handlers, because hooks must be called in
  // the same order on each render.
  const press = useLongPress(
    () => copyContent(message.content),
    () => toggleAnswerActions(host, message),
  );
  const status = message.status;
  let body;
  // Loading has two shapes: the mark alone, or a bubble with the search block if there is search
  // progress to show. Any other status, reasoning included, falls through to the full bubble.
  if (status === ChatMessageStatus.loading && !shouldShowSearchStatusInLoading(message)) {
    body = (
      <div className="ci-bubble ci-bubble--loading" data-testid="answer-loading">
        <LineScale width={w(18)} height={w(15)} />
      </div>
    );
  } else if (status === ChatMessageStatus.loading) {
    // No press handlers are spread here, so an answer still loading can be neither copied nor
    // toggled by pressing its bubble.
    body = (
      <div className="ci-bubble">
        <ReceiveMessageContent message={message} />
      </div>
    );
  } else {
    // Null unless this is the last answer, belongs to the session and has completed. The action
    // row below has its own condition, success plus isLatest, so a failed answer can show the link
    // without any actions.
    const link = regenerateLink(message, isLast);
    body = (
      <>
        <div className="ci-bubble">
          <div className="ci-bubble__body" data-testid="answer-body" {...press}>
            <ReceiveMessageContent message={message} />
          </div>
          <div style={{ height: w(10) }} />
          <ReceiveExtraWidget isLast={isLast} extra={message.thumb} />
        </div>
        {status === ChatMessageStatus.success && message.isLatest ? <ActionRow host={host} message={message} /> : null}
        {link !== null ? (
          <button type="button" className="ci-regen-link" onClick={() => runChatAction(host, message, ChatAction.REG_FUNCTION_BAR)}>
            {link}
          </button>
        ) : null}
      </>
    );
  }
  return (
    <div className="ci-answer" data-testid="answer-item" data-status={status}>
      <div className="ci-ai-label">以下内容由AI深度合成，不代表开发者立场，请勿删除或修改此标签</div>
      {body}
    </div>
  );
});
