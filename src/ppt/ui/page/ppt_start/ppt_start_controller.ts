/*
 * Asks the model for deck topics that fit an intro, then gathers the choices the outline step
 * needs. `createTopics` checks login, intro and wording, calls the model, and turns its answer
 * into a list through `parseTopic`. The step's state is one `TopicInfo` that is replaced as a
 * whole at each change, with the complexity and three details beside it. `goToStructure` joins all
 * of this into a step and pushes it onto the flow. Several changes also schedule a delayed scroll
 * to the end of the page.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay/overlay_store';
import { Rest } from '../../../../base/result';
import { UserManager } from '../../../../common/manager/user_manager';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTStepInfo, type PPTFlowController } from '../../../controller/ppt_flow_controller';
import { OptionEditHolder, AiOptionInputType, WriterEditOption, Prompts } from '../../../../chat';
import { BlackListManager, ChatConfig, ChatUtils, wordCheckShown } from '../../../../common/ai';
import { PPTComplex } from '../../../model/ppt_service_model';

/**
 * Serves both as the title of the input and as the end of the toast shown when the intro is empty.
 */
export const INTRO_TITLE = '生成PPT的用途或者简介';
export const NO_TOPIC = '生成主题失败, 请丰富一下简介或者用途再试';
export const DETAIL_MAX = 30;

export enum PPTTopicStatus {
  unknown = 'unknown',
  loading = 'loading',
  created = 'created',
  fail = 'fail',
}

/**
 * `topics` is null until an answer has been parsed, and a `selectedIndex` of -1 means no choice.
 * Make a new object for a change: the controller observes the reference, not the fields.
 */
export interface TopicInfo {
  topics: string[] | null;
  selectedIndex: number;
  status: PPTTopicStatus;
}

const freshTopics = (): TopicInfo => ({ topics: null, selectedIndex: -1, status: PPTTopicStatus.unknown });
const topicLen = (t: TopicInfo) => t.topics?.length ?? 0;
/**
 * Also false without topics: their length counts as 0, so even index 0 is out of range.
 */
export const isTopicSelected = (t: TopicInfo) => t.selectedIndex >= 0 && t.selectedIndex < topicLen(t);

/**
 * Exactly one digit, then a colon of either width. The start is not anchored, so "1. topic2：B"
 * gives "B", while "topic10: B" does not match.
 */
const TOPIC_LINE = /topic\d\s*?[:：]\s*(.+?)$/;

/**
 * The topics of a model answer: one per "topicN: …" line, quotes at both ends removed. A line
 * loses one trailing CR first, so an answer with CR LF line ends still gives its topics.
 */
export function parseTopic(answer: string): string[] {
  const out: string[] = [];
  for (const raw of answer.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const m = TOPIC_LINE.exec(line);
    if (!m) continue;
    // Removes at most one straight quote at each end: "B" in quotes becomes B, while curly quotes
    // stay. A topic that was only a pair of quotes becomes empty and is dropped below.
    const t = m[1].replace(/^"|"$/g, '');
    if (t !== '') out.push(t);
  }
  return out;
}

/** The information text of the outline request: one "label: text \n" per filled entry. */
export function infoText(f: { audience: string; scene: string; tone: string; intro: string }): string {
  const pairs: Array<[string, string]> = [
    ['面向人群', f.audience],
    ['场景', f.scene],
    ['语气', f.tone],
    ['PPT简介', f.intro],
  ];
  // A tone of "轻松" and an intro of "  abc  " give "语气: 轻松 \nPPT简介: abc \n"; the blank entries
  // vanish, and the order of `pairs` stays.
  return pairs
    .map(([label, v]) => [label, v.trim()] as const)
    .filter(([, v]) => v !== '')
    .map(([label, v]) => `${label}: ${v} \n`)
    .join('');
}

/** What the topic step needs from outside (tests give their own). */
export interface PPTStartDeps {
  isLogin(): boolean;
  /**
   * Returns nothing to wait for: the tap ends here, and the user has to tap again after logging
   * in.
   */
  showLoginDialog(): void;
  checkWord(text: string): Promise<Rest<string>>;
  chat(intro: string): Promise<Rest<string>>;
}

const productionDeps: PPTStartDeps = {
  isLogin: () => UserManager().user !== null,
  showLoginDialog: () => void UserManager().showLoginDialog(),
  checkWord: (text) => BlackListManager.checkValidWord(text, true, { fromUser: true }),
  chat: (intro) => ChatUtils.chatString(ChatConfig.get().getPreferModel(), intro, Prompts.pptCreateTopic, { checkSensitive: true, forFree: true }),
};

/** What the page gives the controller to move its scroll view. */
export interface StartScroller {
  /**
   * Zero or less means there is nothing to scroll, and the animation is skipped.
   */
  maxOffset(): number;
  animateToEnd(ms: number): void;
}

/** "基本信息": the intro, the model's topic proposals, the complexity and three details. */
export class PPTStartController extends BaseController {
  readonly introHolder = new OptionEditHolder(new WriterEditOption(AiOptionInputType.TEXT_AREA, INTRO_TITLE, '###', 2000, 10, 0, null, null, null, true));
  topicInfo: TopicInfo = freshTopics();
  /**
   * -1 stands for no choice; `getSelectComplex` then finds no entry and returns null.
   */
  complexIndex = -1;
  audience = '';
  scene = '';
  tone = '';
  scroller: StartScroller | null = null;
  /** A generation tap is being handled: set at the tap, before anything is awaited. */
  private _inFlight = false;

  constructor(
    private readonly flow: PPTFlowController,
    private readonly deps: PPTStartDeps = productionDeps,
  ) {
    super();
    // `topicInfo` is observed by reference, so writing into its fields would not update the page;
    // it has to be replaced.
    makeObservable<PPTStartController, '_setTopics'>(this, {
      topicInfo: observableRef,
      complexIndex: observable,
      audience: observable,
      scene: observable,
      tone: observable,
      canCreate: computed,
      restTopic: action,
      selectTopic: action,
      selectComplex: action,
      setDetail: action,
      _setTopics: action,
    });
  }

  override onClose(): void {
    this.introHolder.close();
    // A scroll still waiting on its delay finds null here and does nothing.
    this.scroller = null;
    super.onClose();
  }

  get canCreate(): boolean {
    return this.introHolder.text !== '';
  }

  get inFlight(): boolean {
    return this._inFlight;
  }

  /** "开始生成" and "重新生成". */
  async createTopics(): Promise<void> {
    // Tested and set with no await between, so a second tap cannot start another generation.
    if (this._inFlight) return;
    this._inFlight = true;
    try {
      if (!(await this._checkCreateTopic()) || this.isClosed) return;
      // Reached only after all checks passed, so a refused tap leaves the earlier topics and
      // choices as they were.
      this.selectComplex(-1);
      // The later `status` overrides the one from `freshTopics`; the old topics are gone while the
      // new ones load.
      this._setTopics({ ...freshTopics(), status: PPTTopicStatus.loading });
      const r = await this._loadTopic(this.introHolder.getFormatResult() ?? '');
      if (this.isClosed) return;
      if (r.isFail) {
        // Goes back to the starting state; the topics from before this generation are not
        // restored.
        this._setTopics(freshTopics());
        void ToastUtils.failure(r.msg ?? NO_TOPIC);
        return;
      }
      this._setTopics({ topics: r.data, selectedIndex: -1, status: PPTTopicStatus.created });
      this._scrollToBottom();
    } finally {
      this._inFlight = false;
    }
  }

  private async _checkCreateTopic(): Promise<boolean> {
    // The checks run from local to remote: login, then an empty intro, then the word check, which
    // is the only one awaited.
    if (!this.deps.isLogin()) {
      void ToastUtils.alert('请先登录');
      this.deps.showLoginDialog();
      return false;
    }
    const intro = this.introHolder.getFormatResult() ?? '';
    if (intro === '') {
      void ToastUtils.alert(`请输入${INTRO_TITLE}`);
      return false;
    }
    return wordCheckShown(() => this.deps.checkWord(intro));
  }

  private async _loadTopic(intro: string): Promise<Rest<string[]>> {
    const r = await this.deps.chat(intro);
    if (r.isFail) return Rest.fail(r.msg, { code: r.code, error: r.error });
    const topics = parseTopic(r.data ?? '');
    // An answer without a usable topic counts as a failure, so the `created` status comes with at
    // least one topic.
    return topics.length === 0 ? Rest.fail(NO_TOPIC) : Rest.success(topics);
  }

  private _setTopics(t: TopicInfo): void {
    this.topicInfo = t;
  }

  /** "调整简介": the intro and the details keep their text. */
  restTopic(): void {
    this.selectComplex(-1);
    this.topicInfo = freshTopics();
  }

  selectTopic(i: number): void {
    const t = this.topicInfo;
    // With no topics the length is 0, so index 0 is refused too. Choosing the current topic again
    // changes nothing and does not scroll.
    if (i >= topicLen(t) || i === t.selectedIndex) return;
    // Only the step from no choice to a first one scrolls; switching between topics does not.
    const first = !isTopicSelected(t);
    this.topicInfo = { ...t, selectedIndex: i };
    if (first) this._scrollToBottom();
  }

  /**
   * Called with -1 to clear the choice. Clearing schedules a scroll as well.
   */
  selectComplex(i: number): void {
    this.complexIndex = i;
    this._scrollToBottom();
  }

  getSelectComplex(): PPTComplex | null {
    return PPTComplex.values[this.complexIndex] ?? null;
  }

  setDetail(field: 'audience' | 'scene' | 'tone', v: string): void {
    // Spreading splits the text by code points, so the cut at 30 cannot leave half of a surrogate
    // pair, as `slice` on the string could.
    this[field] = [...v].slice(0, DETAIL_MAX).join('');
  }

  /** "下一步". */
  goToStructure(): void {
    const next = this._checkNext();
    if (next.isFail) {
      void ToastUtils.warning(next.msg ?? '');
      return;
    }
    this.flow.push(next.data);
  }

  private _checkNext(): Rest<PPTStepInfo> {
    const t = this.topicInfo;
    // The topic is asked for before the complexity, so the user sees one message at a time.
    if (!isTopicSelected(t)) return Rest.fail('请先选择一个主题');
    const complex = this.getSelectComplex();
    if (!complex) return Rest.fail('请先选择PPT复杂度');
    const text = infoText({ audience: this.audience, scene: this.scene, tone: this.tone, intro: this.introHolder.text });
    // The `!` holds because `isTopicSelected` is false whenever `topics` is null.
    return Rest.success(PPTStepInfo.structure(t.topics![t.selectedIndex], text, complex));
  }

  private _scrollToBottom(): void {
    // The scroller is read after the delay, not before, so one that was set or cleared in the
    // meantime is respected. Each call starts a wait of its own.
    void this.wait(300).then((open) => {
      const s = this.scroller;
      if (!open || !s || s.maxOffset() <= 0) return;
      s.animateToEnd(300);
    });
  }
}
