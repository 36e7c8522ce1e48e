/*
 * Draws the screen of one writer template and carries out the taps on its answer. WriterPageView
 * builds the WriterController from the route's model and passes it down as c. The observer
 * components read its observable state and call its methods, so a generation shows itself through
 * result and buttonText with no local copies. In return the page lends the controller its scroll
 * element through scroller, which exists only while the view is mounted. Copy, share and favourite
 * pass through refusal before they touch the answer.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef } from 'react';
import { openLazy, usePageController } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import icCollect from '../../../assets/images/icon_writer_collect.svg';
import icCollected from '../../../assets/images/icon_writer_collect_selected.svg';
import icCopy from '../../../assets/images/icon_writer_copy.svg';
import icDelete from '../../../assets/images/icon_writer_delete.svg';
import icShare from '../../../assets/images/icon_writer_share.svg';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { removeBad } from '../../latex_ext/latex_rules';
import { ChatMessageStatus, type ChatMessage } from '../../../model/chat_message';
import { OptionEditHolder, OptionSelectedHolder } from '../../../model/option_holder';
import { GenerateType, type GenerateModel } from '../../../model/writer_model';
import { Tts } from '../../../module/tts';
import { MarkdownView } from '../../styles/styles';
import { openChatSettings } from '../../widget/chat_actions';
import { MultiInputWidget, OptionSelectedWidget } from '../../widget/option_widgets';
import { ChatPageLinks } from '../chat_page_links';
import { optionText, WriterController } from './writer_controller';
import './writer_page.css';

/** The finish action of a template kind: only a mind map has one. */
export async function finishActionCall(model: GenerateModel, text: string): Promise<unknown> {
  // The dynamic import keeps the mind map page out of this module's static imports; openLazy gets
  // the loader and the call to make on the loaded module.
  if (model.modelType === GenerateType.mindMap) {
    return openLazy(() => import('../mind_map'), (m) => m.openMindMapPage(text));
  }
  // As the function is async, this reaches the caller as a rejected promise. AfterResult draws its
  // button only for mindMap, so that tap does not end here.
  throw new Error(model.modelType === GenerateType.ppt ? '非常规创作逻辑' : 'not support');
}

/** Copy, share and favourite act only on a finished, successful answer. */
function refusal(c: WriterController): string | null {
  // The running check must come first: getReceiveContent is also null during a generation, so the
  // next test alone would report a running answer as empty.
  if (c.isGenerating) return '正在生成中';
  const t = c.getReceiveContent;
  // Null means no answer or any status but success; an empty string means success without text. A
  // null return lets the action go ahead.
  return t === null || t === '' ? '生成内容为空' : null;
}

export function copyResult(c: WriterController): void {
  const no = refusal(c);
  if (no) return void ToastUtils.alert(no);
  // This copies the message's content itself, while AnswerBox displays getShowContent() after
  // removeBad.
  void ClipboardUtils.copy(c.getReceiveContent ?? '');
}

export function shareResult(c: WriterController): void {
  const no = refusal(c);
  if (no) return void ToastUtils.alert(no);
  // The request is built from the holders at the moment of the tap. A holder titled "主题" with
  // value "春天" gives "主题:\t春天\n", and a null value leaves nothing after the tab.
  ChatPageLinks.openShareContent({ title: c.writerModel.title, request: optionText(c.holders), answer: c.getReceiveContent ?? '' });
}

/** Stores the answer as a favourite; the mark shows only when it was stored. */
export async function collectResult(c: WriterController): Promise<void> {
  const no = refusal(c);
  if (no) return void ToastUtils.alert(no);
  const r = c.result;
  // Starting from false sends a thrown error and a false answer from the store down the same
  // failure path.
  let ok = false;
  try {
    ok = r !== null && (await ChatDbRepo.favoriteByWriter(c.writerModel.title, r, optionText(c.holders)));
  } catch (e) {
    console.warn('favourite not stored', e);
  }
  if (ok) void ToastUtils.success('收藏成功');
  else void ToastUtils.failure('收藏失败');
  c.setCollected(ok);
}

const Guidance = observer(function Guidance({ c }: { c: WriterController }) {
  const m = c.writerModel;
  // One text option with an example is enough to make the whole paragraph tappable. fillExamples
  // then sets every text option, so those without an example become empty, even if something was
  // typed there.
  const hasExample = m.options.some((o) => o.inputType.isText && (o.example ?? '') !== '');
  if (!hasExample) return <p className="wp-info">{m.info}</p>;
  return (
    <p className="wp-info wp-info--tap" role="button" tabIndex={0} onClick={() => c.fillExamples()}>
      {m.info}。（不知道怎么写？<span className="wp-try">点我试试吧！</span>）
    </p>
  );
});

/**
 * The ref keeps the first copy for the component's life, so index i names the same holder on each
 * render and can serve as its key. Mapping c.holders directly would move the fields when the list
 * is sorted.
 */
const Form = observer(function Form({ c }: { c: WriterController }) {
  // Laid out in the template's order when the page is built; the prompt assembly sorts the list later.
  const holders = useRef(c.holders.slice()).current;
  return (
    <div className="wp-form">
      {holders.map((h, i) =>
        h instanceof OptionEditHolder ? <MultiInputWidget key={i} holder={h} enabled /> : h instanceof OptionSelectedHolder ? <OptionSelectedWidget key={i} holder={h} /> : null,
      )}
    </div>
  );
});

const ReasonChip = observer(function ReasonChip({ c }: { c: WriterController }) {
  // The "off" look does not disable the button: toggleReasonMode reads the preferred model again,
  // so a tap can still switch the mode on or explain why it cannot.
  const cls = c.reasonMode ? 'wp-chip wp-chip--on' : c.supportReasoning ? 'wp-chip' : 'wp-chip wp-chip--off';
  return (
    <button type="button" className={cls} aria-pressed={c.reasonMode} onClick={() => c.toggleReasonMode()}>
      深度思考
    </button>
  );
});

function reasoningHeader(m: ChatMessage): string {
  return m.status === ChatMessageStatus.reasoning ? '正在深度思考...' : '已深度思考✅';
}

const AnswerBox = observer(function AnswerBox({ message }: { message: ChatMessage }) {
  const s = message.status;
  if (s === ChatMessageStatus.loading) {
    return (
      <div className="wp-dots" role="progressbar" aria-label="加载中">
        <i />
        <i />
        <i />
      </div>
    );
  }
  // A failure replaces the whole body, including reasoning or text already received. An empty
  // errorMsg falls back to the general wording too.
  if (s === ChatMessageStatus.fail) return <div className="wp-fail">{message.errorMsg || '生成失败'}</div>;
  // The reasoning status opens this block before its first text arrives; afterwards it stays only
  // if there is reasoning text. Its folded state lives on the message, not in this component.
  const showReason = (message.reasoning ?? '') !== '' || s === ChatMessageStatus.reasoning;
  return (
    <>
      {showReason ? (
        <>
          <button
            type="button"
            className="wp-reason-head"
            data-testid="reasoning-head"
            aria-expanded={message.reasoningExpanded}
            onClick={() => runInAction(() => (message.reasoningExpanded = !message.reasoningExpanded))}
          >
            {reasoningHeader(message)}
            <span className={message.reasoningExpanded ? 'wp-arrow wp-arrow--up' : 'wp-arrow'} aria-hidden="true" />
          </button>
          {message.reasoningExpanded ? (
            <div className="wp-reason-text" data-testid="reasoning-text">
              {message.reasoning ?? ''}
            </div>
          ) : null}
        </>
      ) : null}
      <MarkdownView
        text={removeBad(message.getShowContent())}
        textColor={s === ChatMessageStatus.rollback ? '#FF4D4F' : '#333333'}
        streaming={s === ChatMessageStatus.receiving}
      />
    </>
  );
});

const SpeakButton = observer(function SpeakButton({ c }: { c: WriterController }) {
  const tts = Tts.current;
  if (!c.isComplete || !tts?.valid) return null;
  return (
    <button type="button" className={tts.speaking ? 'wp-speak wp-speak--on' : 'wp-speak'} aria-label="朗读" onClick={() => c.toggleSpeak(c.getReceiveContent ?? '')}>
      <svg viewBox="0 0 20 20" aria-hidden="true">
        <path d="M3 7.5h3l4-3.5v12l-4-3.5H3z" fill="currentColor" />
        <path d="M13 7a4 4 0 0 1 0 6M15 5a7 7 0 0 1 0 10" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    </button>
  );
});

const ResultArea = observer(function ResultArea({ c }: { c: WriterController }) {
  const r = c.result;
  // Reading the counter subscribes this component to it. notifyItemChanged may assign the same
  // message again, which result, compared by reference, does not count as a change; the counter
  // going from 3 to 4 still causes a redraw.
  void c.resultVersion;
  if (!r) return null;
  return (
    <section className="wp-result" data-testid="writer-result" data-status={r.status}>
      <div className="wp-result__head">
        <span className="wp-result__title">生成内容</span>
        <SpeakButton c={c} />
        <button type="button" className="wp-act" aria-label={c.collected ? '已收藏' : '收藏'} aria-pressed={c.collected} onClick={() => void collectResult(c)}>
          <img src={c.collected ? icCollected : icCollect} alt="" />
        </button>
        <button type="button" className="wp-act" aria-label="复制" onClick={() => copyResult(c)}>
          <img src={icCopy} alt="" />
        </button>
        <button type="button" className="wp-act" aria-label="分享" onClick={() => shareResult(c)}>
          <img src={icShare} alt="" />
        </button>
        <button type="button" className="wp-act" aria-label="删除" onClick={() => c.delete()}>
          <img src={icDelete} alt="" />
        </button>
      </div>
      <div className="wp-answer" data-testid="writer-answer">
        <AnswerBox message={r} />
      </div>
      <div className="wp-note">* 以上内容由AI深度合成</div>
    </section>
  );
});

const AfterResult = observer(function AfterResult({ c }: { c: WriterController }) {
  // A failed or rolled-back answer also stops here, because isComplete needs the success status.
  if (!c.isComplete) return null;
  return (
    <>
      <p className="wp-hint">
        生成结果不满意，可以通过以下方式调整：{'\n'}1. 调整提示词{'\n'}2. 重新生成{'\n'}
        <button type="button" className="wp-link" onClick={openChatSettings}>
          3. 更换模型
        </button>
      </p>
      {c.writerModel.modelType === GenerateType.mindMap ? (
        <button type="button" className="wp-main-btn" onClick={() => void finishActionCall(c.writerModel, c.getReceiveContent ?? '')}>
          预览思维导图
        </button>
      ) : null}
    </>
  );
});

const GenerateButton = observer(function GenerateButton({ c }: { c: WriterController }) {
  // The button stays enabled during a generation; generate() itself ignores the tap or answers it
  // with a notice.
  return (
    <button type="button" className="wp-main-btn" onClick={() => void c.generate()}>
      {c.buttonText}
    </button>
  );
});

const WriterPageView = observer(function WriterPage({ model }: { model: unknown }) {
  const c = usePageController(() => new WriterController(model));
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Both functions read scroll.current when called, since scrollToBottom may run 200 ms after
    // the answer completes, when the element may be gone.
    c.scroller = {
      isAttached: () => scroll.current !== null && scroll.current.isConnected,
      jumpToEnd: () => {
        const el = scroll.current;
        // The browser limits scrollTop to its maximum: with 2000 px of content in a 600 px view,
        // setting 2000 lands at 1400.
        if (el) el.scrollTop = el.scrollHeight;
      },
    };
    return () => {
      c.scroller = null;
    };
  }, [c]);
  // This return must follow the hooks, whose order React requires to be constant, and precede
  // writerModel, which throws while no model is set. onInit leaves it unset when the route
  // argument is not a WriterModel.
  if (!c.hasModel) return null;
  const m = c.writerModel;
  return (
    <CommonBK>
      <div className="wp-root" data-testid="writer-page">
        <CommonTitleBar title={m.title} backgroundColor="transparent" />
        <div ref={scroll} className="wp-scroll">
          <div className="wp-card">
            <Guidance c={c} />
            <Form c={c} />
            <GenerateButton c={c} />
            <div className="wp-row">
              <ReasonChip c={c} />
            </div>
          </div>
          <ResultArea c={c} />
          <AfterResult c={c} />
        </div>
      </div>
    </CommonBK>
  );
});

/** The page of one writer template: its form, the generate button and the answer. */
export const WriterPage = definePage('WriterPage', WriterPageView);
