/*
 * Loads a phrase file into tabs, headers and phrases, tracks which phrases are chosen, and writes
 * the joined texts into the editor. A choice is held twice: in an ordered list that makes the
 * text, and in plain sets on the header and tab models that make the counts. Each change must
 * update both and then bump the revision counter. Loading comes first; reset and the random pick
 * do nothing until it has succeeded.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Nav } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import { askConfirm } from '../../../../common/ui/dialog/with_confirm';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { StringUtil } from '../../../../common/utils/format_utils';
import { assetReader } from '../../../../platform/assets';
import { ExampleController } from '../../../controller/example_controller';
import { CLEAR_QUESTION, ImgCreateController, PROMPT_MAX } from '../../../controller/img_create_controller';
import { PromptCreate, type PromptCreateBody, type PromptCreateHeaders } from '../../../model/prompt_create';
import { PROMATS_ASSET } from '../../../module/prompt_assets';

export const MAX_CHOSEN = 30;
export const TOO_MANY = `最多选择${MAX_CHOSEN}个创意`;

/** What the builder writes into: the editor's prompt fields. */
export interface PromptTarget {
  readonly englishMode: boolean;
  setChinese(text: string): void;
  setEnglish(text: string): void;
  /** Clears the choice of the editor's example strip. */
  cancelExample(): void;
}

/**
 * Gives null when no editor is found; saving then writes nothing but still closes the page.
 */
export function editorTarget(editor: ImgCreateController | null = ImgCreateController.find()): PromptTarget | null {
  if (!editor) return null;
  return {
    // A getter, so the mode is read when the text is saved and not when the page opens.
    get englishMode() {
      return editor.englishMode;
    },
    setChinese: (t) => editor.promptController.setText(t),
    setEnglish: (t) => editor.promptEnController.setText(t),
    cancelExample: () => ExampleController.editorStrip()?.cancelChecked(),
  };
}

export interface PromptCreateDeps {
  readAsset(path: string): Promise<string>;
  /** A uniform number in [0, 1); asked once per header of the random pick. */
  random(): number;
  confirmReset(): Promise<boolean>;
  warning(text: string): void;
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): void;
  back(): void;
}

export const productionPromptCreateDeps: PromptCreateDeps = {
  readAsset: async (path) => (await assetReader.get().readText({ path })).text,
  random: () => Math.random(),
  confirmReset: () => askConfirm({ title: '提示', message: CLEAR_QUESTION, confirm: '确认' }),
  warning: (t) => void ToastUtils.warning(t),
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: (t) => void overlay.dismissLoading(t),
  back: () => Nav.pop(),
};

/** "创意生成器": phrases by tab and header, up to 30 chosen, handed to the editor. */
export class PromptCreateController extends BaseController {
  /**
   * The decoded JSON, kept so that reset can build new models without reading the file again.
   */
  cachePrompts: unknown[] = [];
  prompts: PromptCreate[] = [];
  /**
   * Kept in the order of choosing, which is also the order of the phrases in the text.
   */
  chosenPrompts: PromptCreateBody[] = [];
  loaded = false;
  currentTab = 0;
  currentHeader = 0;
  /** Bumped on every change of the chosen sets, which are plain sets. */
  revision = 0;

  constructor(
    private readonly target: PromptTarget | null = editorTarget(),
    private readonly deps: PromptCreateDeps = productionPromptCreateDeps,
  ) {
    super();
    // The private touch has to be named in the type argument, or makeObservable would not accept
    // its key.
    makeObservable<PromptCreateController, 'touch'>(this, {
      prompts: observableRef,
      chosenPrompts: observableRef,
      loaded: observable,
      currentTab: observable,
      currentHeader: observable,
      revision: observable,
      cutTab: action,
      cutHeader: action,
      addPrompt: action,
      removePrompt: action,
      touch: action,
    });
  }

  override onInit(): void {
    if (this.prompts.length === 0) void this.loadprompts();
  }

  async loadprompts(): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await this.deps.readAsset(PROMATS_ASSET));
      if (!Array.isArray(decoded)) return;
      // Parsing finishes before any field is written, so a bad entry leaves the whole state as it
      // was.
      const tabs = decoded.map(PromptCreate.fromJson);
      // Code after an await is outside any action. One batch also keeps observers from seeing
      // loaded without the tabs.
      runInAction(() => {
        this.cachePrompts = decoded;
        this.prompts = tabs;
        this.loaded = true;
      });
    } catch {
      // A missing or malformed file leaves the page on "加载中...".
    }
  }

  get tab(): PromptCreate | null {
    // Null until the file is loaded, and for an index past the end.
    return this.prompts[this.currentTab] ?? null;
  }

  get header(): PromptCreateHeaders | null {
    return this.tab?.headers[this.currentHeader] ?? null;
  }

  cutTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    // The header index belongs to the tab just left, and the new tab may have fewer headers.
    this.currentHeader = 0;
  }

  cutHeader(index: number): void {
    if (index !== this.currentHeader) this.currentHeader = index;
  }

  isChosen(body: PromptCreateBody): boolean {
    // Compares by identity, so two phrases with the same words under different headers are
    // separate choices.
    return this.chosenPrompts.includes(body);
  }

  addPrompt(body: PromptCreateBody): void {
    // Checked before the duplicate test, so with 30 chosen a tap on a chosen phrase warns as well.
    if (this.chosenPrompts.length >= MAX_CHOSEN) return this.deps.warning(TOO_MANY);
    if (this.isChosen(body)) return;
    // The phrase knows its header and the header its tab, so the counts don't depend on the open
    // tab.
    const header = body.header;
    header.tab.chosenHeaders.add(header);
    header.chosenBodies.add(body);
    this.chosenPrompts = [...this.chosenPrompts, body];
    this.touch();
  }

  /** Updates the phrase's own header and tab, wherever the user is. */
  removePrompt(body: PromptCreateBody): void {
    const header = body.header;
    header.chosenBodies.delete(body);
    // The header leaves the tab's set with its last phrase. With two chosen, removing one lowers
    // the header's count but not the tab's badge.
    if (header.chosenBodies.size === 0) header.tab.chosenHeaders.delete(header);
    this.chosenPrompts = this.chosenPrompts.filter((p) => p !== body);
    this.touch();
  }

  async reset(showDialog = true): Promise<void> {
    if (!this.loaded) return;
    if (showDialog && !(await this.deps.confirmReset())) return;
    runInAction(() => {
      // List and models are replaced together, since the old phrases point to old headers whose
      // sets would no longer be shown. The indexes stay valid because the new models come from the
      // same data.
      this.chosenPrompts = [];
      this.prompts = this.cachePrompts.map(PromptCreate.fromJson);
      this.touch();
    });
  }

  async randomPrompt(): Promise<void> {
    if (!this.loaded) return;
    const busy = this.deps.showLoading('随机生成中...');
    try {
      // Starts from fresh models with empty sets, without asking, so the picks need no duplicate
      // check.
      await this.reset(false);
      runInAction(() => {
        const chosen: PromptCreateBody[] = [];
        for (const tab of this.prompts) this._addHeader(tab, chosen);
        this.chosenPrompts = chosen;
        this.touch();
      });
    } finally {
      this.deps.hideLoading(busy);
    }
  }

  _addHeader(tab: PromptCreate, chosen: PromptCreateBody[]): void {
    for (const header of tab.headers) this._addBody(header, chosen);
    // Runs after the picks, so a header that gave no phrase is not counted in the badge.
    for (const header of tab.headers) if (header.chosenBodies.size > 0) tab.chosenHeaders.add(header);
  }

  _addBody(header: PromptCreateHeaders, chosen: PromptCreateBody[]): void {
    // A skipped header uses up no random number.
    if (!header.random || header.body.length === 0) return;
    // With 3 phrases a draw of 0.7 gives floor(2.1) = 2. The upper bound keeps the index valid
    // even if a source returns exactly 1.
    const i = Math.min(header.body.length - 1, Math.floor(this.deps.random() * header.body.length));
    const pick = header.body[i];
    header.chosenBodies.add(pick);
    chosen.push(pick);
  }

  /** The two texts, each phrase followed by ","; cut to the editor's 800 characters. */
  texts(): { ch: string; en: string } {
    let ch = '';
    let en = '';
    for (const p of this.chosenPrompts) {
      ch += `${p.ch},`;
      en += `${p.en},`;
    }
    // Each text is cut on its own, commas included, so the cut can fall inside a phrase and at
    // different phrases in the two languages.
    return { ch: ch.slice(0, PROMPT_MAX), en: en.slice(0, PROMPT_MAX) };
  }

  savePrompt(): void {
    const { ch, en } = this.texts();
    // Each chosen phrase adds at least its comma, so a blank text means that nothing is chosen.
    if (StringUtil.isBlank(ch)) return this.deps.warning('创意为空');
    if (this.target) {
      this.target.setChinese(ch);
      if (this.target.englishMode) this.target.setEnglish(en);
      this.target.cancelExample();
    }
    this.deps.back();
  }

  private touch(): void {
    this.revision++;
  }
}
