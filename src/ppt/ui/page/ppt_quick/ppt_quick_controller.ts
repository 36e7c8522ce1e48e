/*
 * Turns a short form into a finished deck and opens its preview. A tap on `createPPT` runs one
 * fixed road: phone check, form check, login, word check, create, then opening; the first step
 * that refuses ends it. A deck that was made but did not open is kept by `_made`, and the next tap
 * opens it without creating another. Two flags follow the work: `_inFlight` spans the whole tap
 * and blocks a second one, while `submitting` spans only the create and drives the page's cover.
 * The outside calls come in through `PPTQuickDeps`.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { Rest } from '../../../../base/result';
import { UserManager } from '../../../../common/manager/user_manager';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MadeDeck } from '../../../controller/made_deck';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { PPTAfterCreate } from '../../../mixin/ppt_after_create';
import { OptionEditHolder, AiOptionInputType, WriterEditOption } from '../../../../chat';
import { BlackListManager, wordCheckShown } from '../../../../common/ai';
import { PPTComplex, PPTCreateQuickReq, type PPTCreateResp } from '../../../model/ppt_service_model';
import { PPTRepo } from '../../../net/ppt_repo';

export const INTRO_SHORT = '请输入PPT的简介, 不小于10个字';
export const NO_AUTHOR = '请输入PPT作者名称';
export const LOGIN_FIRST = '请登录后再使用';

/** What the quick road needs from outside (tests give their own). */
export interface PPTQuickDeps {
  checkBindPhone(): Promise<boolean>;
  isLogin(): boolean;
  /**
   * False means the user is still not logged in; the tap then ends with `LOGIN_FIRST`.
   */
  showLoginDialog(): Promise<boolean>;
  checkWord(text: string): Promise<Rest<string>>;
  create(req: PPTCreateQuickReq): Promise<Rest<PPTCreateResp>>;
  /**
   * Takes the create's result whether it succeeded or failed, so the caller passes it on without
   * looking at it.
   */
  afterCreate(resp: Rest<PPTCreateResp>, info: string): Promise<Rest<PPTTaskEntry>>;
  /** Puts the preview in place of the quick page; tells whether it opened (its code may not arrive). */
  openPreview(task: PPTTaskEntry): Promise<boolean>;
}

const productionDeps: PPTQuickDeps = {
  checkBindPhone: () => UserManager().checkBindPhone(),
  isLogin: () => UserManager().user !== null,
  showLoginDialog: () => UserManager().showLoginDialog(),
  checkWord: (text) => BlackListManager.checkValidWord(text, true, { fromUser: true }),
  create: (req) => PPTRepo.pptQuickCreate(req),
  afterCreate: (resp, info) => PPTAfterCreate.afterCreateByQuick(resp, info),
  // A null or undefined result of `openLazy` counts as not opened, which leaves the deck waiting
  // for the next tap.
  openPreview: async (task) => (await openLazy(() => import('../ppt_preview'), (m) => m.openPPTPreviewPage(task, { replace: true }))) ?? false,
};

/** "PPT极速创作": a description, an author and a complexity make a whole deck in one request. */
export class PPTQuickController extends BaseController {
  readonly introHolder = new OptionEditHolder(
    new WriterEditOption(AiOptionInputType.TEXT_AREA, '🎯 PPT的内容简介', '###', 2000, 10, 0, null, '请输入PPT的用途或者简介', null, true),
  );
  readonly authorHolder = new OptionEditHolder(new WriterEditOption(AiOptionInputType.TEXT, '🤔 PPT作者', '###', 20, 1, 0, null, '请完善PPT的署名', null, true));
  /**
   * A position in `PPTComplex.values`, not the number that is sent: index 0 goes out as 1 and
   * index 2 as 3.
   */
  complexIndex = 0;
  submitting = false;
  /** A tap is being handled: set at the tap, before the phone, login and word checks. */
  private _inFlight = false;
  private readonly _made: MadeDeck<PPTTaskEntry>;

  constructor(
    readonly initText: string | null = null,
    private readonly deps: PPTQuickDeps = productionDeps,
  ) {
    super();
    this._made = new MadeDeck(deps);
    // `_inFlight` is left out, so a change to it does not render the page again. The second type
    // argument lets the private action be named here.
    makeObservable<PPTQuickController, '_setSubmitting'>(this, { complexIndex: observable, submitting: observable, selectComplex: action, _setSubmitting: action });
  }

  override onInit(): void {
    super.onInit();
    // Blank text is skipped, but other text goes in as it came, with any blanks at its ends.
    if (this.initText !== null && this.initText.trim() !== '') this.introHolder.setText(this.initText);
  }

  override onClose(): void {
    this.introHolder.close();
    this.authorHolder.close();
    super.onClose();
  }

  selectComplex(i: number): void {
    this.complexIndex = i;
  }

  get inFlight(): boolean {
    return this._inFlight;
  }

  /** "立即制作". */
  async createPPT(): Promise<void> {
    // No await stands between this test and the line that sets the flag, so two quick taps cannot
    // both get through.
    if (this._inFlight) return;
    this._inFlight = true;
    try {
      this.introHolder.focusNode?.blur();
      this.authorHolder.focusNode?.blur();
      // Looked up before the checks: a deck that already exists needs no form, login or word
      // check, and going on would create a second one.
      const waiting = this._made.waiting;
      if (waiting !== null) {
        await this._made.open(waiting);
        return;
      }
      if (!(await this.deps.checkBindPhone())) return;
      // The request is built before the login and word checks, so edits made while those are
      // pending do not change what is checked and sent.
      const req = this._genReq();
      if (req.isFail) {
        void ToastUtils.warning(req.msg ?? '');
        return;
      }
      if (!this.deps.isLogin() && !(await this.deps.showLoginDialog())) {
        void ToastUtils.warning(LOGIN_FIRST);
        return;
      }
      // The page may have closed during the checks; then no deck is created.
      if (!(await this._checkSubmitContent(req.data)) || this.isClosed) return;
      this._setSubmitting(true);
      const r = await this._submit(req.data);
      // Cleared ahead of both returns below, so the cover comes down after a failure too.
      this._setSubmitting(false);
      if (this.isClosed) return;
      if (r.isFail) {
        void ToastUtils.warning(r.msg ?? '');
        return;
      }
      await this._made.open(r.data);
    } finally {
      // Runs on every way out, the early returns and a thrown error included; otherwise one
      // refused tap would block all later ones.
      this._inFlight = false;
    }
  }

  /** The request from the form: an intro of 10 code units or more, any author that is not empty. */
  _genReq(): Rest<PPTCreateQuickReq> {
    const intro = this.introHolder.getFormatResult() ?? '';
    // `length` counts UTF-16 units and nothing is trimmed here: five emoji of two units each pass
    // as 10.
    if (intro.length < 10) return Rest.fail(INTRO_SHORT);
    const author = this.authorHolder.getFormatResult() ?? '';
    if (author === '') return Rest.fail(NO_AUTHOR);
    // An index outside the list falls back to the easy level instead of failing.
    const complex = PPTComplex.values[this.complexIndex] ?? PPTComplex.easy;
    return Rest.success(new PPTCreateQuickReq(intro, complex.value, author));
  }

  async _checkSubmitContent(req: PPTCreateQuickReq): Promise<boolean> {
    // Intro "A" and author "B" give "A\nB\n", trimmed to "A\nB"; a blank author leaves just "A".
    const text = `${req.text === '' ? '' : `${req.text}\n`}${req.userName === '' ? '' : `${req.userName}\n`}`.trim();
    // Ten blanks with a blank author satisfy `_genReq` but trim to nothing, so there is no text to
    // check.
    if (text === '') return true;
    return wordCheckShown(() => this.deps.checkWord(text));
  }

  async _submit(req: PPTCreateQuickReq): Promise<Rest<PPTTaskEntry>> {
    // The intro goes along as the information text of the new task entry.
    return this.deps.afterCreate(await this.deps.create(req), req.text);
  }

  private _setSubmitting(v: boolean): void {
    this.submitting = v;
  }
}
