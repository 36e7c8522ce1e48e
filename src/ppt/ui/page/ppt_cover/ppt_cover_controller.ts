import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Rest } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MadeDeck } from '../../../controller/made_deck';
import { PPTCoverStepInfo, type PPTFlowController } from '../../../controller/ppt_flow_controller';
import type { PPTCover, PPTCoverReq } from '../../../model/ppt_cover';
import { PPTCreateCustomData, PPTCreateInfoReq, PPTStructureSubInfo, type PPTCreateResp } from '../../../model/ppt_service_model';
import { wordCheckShown } from '../../../../common/ai';
import { PPTStructurePage, type PPTIndexNode, type PPTRootNode } from '../../../model/ppt_structure';

export const COVER_LOAD_FAIL = '加载失败';
export const BUSY_REFRESH = '正在请求中, 请稍后再试';
export const TOO_MANY = '刷新太多次, 请返回重新选择一下您想要的PPT风格或者颜色吧.';
export const BUSY_CREATE = '正在加载中, 请稍后';
export const NO_CHOICE = '请先选择一个样式';
export const NO_COVERS = '封面获取失败, 请重试';
export const EMPTY_OUTLINE = '大纲内容为空, 请重新编辑后再试';

/** What the cover step needs from outside (tests give their own). */
export interface PPTCoverDeps<Task = unknown> {
  checkBindPhone(): Promise<boolean>;
  cover(req: PPTCoverReq): Promise<Rest<PPTCover[]>>;
  checkWord(text: string): Promise<Rest<string>>;
  create(req: PPTCreateInfoReq): Promise<Rest<PPTCreateResp>>;
  /** The stored task row of a created deck. */
  afterCreate(resp: Rest<PPTCreateResp>, root: PPTRootNode, cover: string, title: string): Promise<Rest<Task>>;
  /** Opens the preview over the flow; tells whether it opened (its code may not arrive). */
  openPreview(task: Task): Promise<boolean>;
}

/** The chapters of the create request; a chapter without a children list sends no sub-chapters. */
export function rootToPages(root: PPTRootNode): PPTStructurePage[] | null {
  if (!root.children) return null;
  return root.children.map((c) => new PPTStructurePage(c.title, c.children ? c.children.map((s) => s.title) : null));
}

/** The points of the create request, one entry per sub-chapter that has points, in key order. */
export function rootToContents(root: PPTRootNode): PPTStructureSubInfo[] | null {
  const groups = new Map<PPTIndexNode, string[]>();
  for (const n of root.flatChild()) {
    if (n.level !== 4 || !n.parent) continue;
    const g = groups.get(n.parent) ?? [];
    g.push(n.title);
    groups.set(n.parent, g);
  }
  const subs = [...groups.keys()].filter((s) => s.parent !== null).sort((a, b) => a.compareTo(b));
  if (subs.length === 0) return null;
  return subs.map((s) => new PPTStructureSubInfo(s.parent!.index, s.index, groups.get(s)!));
}

/** Everything the deck will print, one non-empty title a line. */
export function submitText(req: PPTCoverReq, root: PPTRootNode): string {
  const lines: string[] = [req.title, req.userName];
  for (const p of rootToPages(root) ?? []) lines.push(p.catalog, ...(p.subCatalog ?? []));
  for (const c of rootToContents(root) ?? []) lines.push(...c.content);
  return lines
    .filter((l) => l !== '')
    .map((l) => `${l}\n`)
    .join('')
    .trim();
}

/** "选择风格": cover proposals for the entered details, the choice, and the deck's creation. */
export class PPTCoverController<Task = unknown> extends BaseController {
  stepInfo!: PPTCoverStepInfo;
  remainingLoads = 7;
  selectedIndex = -1;
  loading = false;
  coverResult: Rest<PPTCover[]> | null = null;
  /** A "开始生成" tap is being handled: set at the tap, before anything is awaited. */
  private _submitting = false;
  private readonly _made: MadeDeck<Task>;

  constructor(
    private readonly flow: PPTFlowController,
    private readonly deps: PPTCoverDeps<Task>,
  ) {
    super();
    this._made = new MadeDeck(deps);
    makeObservable<PPTCoverController<Task>, '_loaded'>(this, {
      selectedIndex: observable,
      loading: observable,
      coverResult: observableRef,
      selectStyle: action,
      _loadCover: action,
      _loaded: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const extra = this.flow.currentExtra;
    if (!(extra instanceof PPTCoverStepInfo)) throw new Error('选择风格 needs the cover step data');
    this.stepInfo = extra;
    void this._loadCover();
  }

  getCovers(): PPTCover[] | null {
    const r = this.coverResult;
    return r && r.success ? r.data : null;
  }

  coverSize(): number {
    return this.getCovers()?.length ?? 0;
  }

  getSelectedCover(): PPTCover | null {
    const list = this.getCovers();
    if (!list || this.selectedIndex < 0 || this.selectedIndex >= list.length) return null;
    return list[this.selectedIndex];
  }

  selectStyle(i: number): void {
    if (i < this.coverSize() && i !== this.selectedIndex) this.selectedIndex = i;
  }

  setLoading(v: boolean): void {
    this.loading = v;
  }

  async _loadCover(): Promise<void> {
    this.loading = true;
    this.selectedIndex = -1;
    const r = await this.deps.cover(this.stepInfo.coverReq);
    if (this.isClosed) return;
    this._loaded(r);
  }

  private _loaded(r: Rest<PPTCover[]>): void {
    // only loads that bring proposals use up the allowance
    if (r.success && r.data.length > 0) {
      this.coverResult = r;
      this.remainingLoads--;
    } else {
      this.coverResult = Rest.fail(COVER_LOAD_FAIL);
    }
    this.loading = false;
  }

  refreshPage(): void {
    if (this.loading) void ToastUtils.warning(BUSY_REFRESH);
    else if (this.remainingLoads > 0) void this._loadCover();
    else void ToastUtils.warning(TOO_MANY);
  }

  _checkNext(): Rest<PPTCover> {
    if (this.loading) return Rest.fail(BUSY_CREATE);
    if (this.coverSize() > 0) {
      const c = this.getSelectedCover();
      return c ? Rest.success(c) : Rest.fail(NO_CHOICE);
    }
    return Rest.fail(NO_COVERS);
  }

  async _checkSubmitContent(req: PPTCoverReq, root: PPTRootNode): Promise<boolean> {
    const text = submitText(req, root);
    if (text === '') return true;
    return wordCheckShown(() => this.deps.checkWord(text));
  }

  async _submit(cover: PPTCover, req: PPTCoverReq, root: PPTRootNode, title: string): Promise<Rest<Task>> {
    const pages = rootToPages(root);
    if (!pages || pages.length === 0) return Rest.fail(EMPTY_OUTLINE);
    const data = new PPTCreateCustomData(req.title, req.userName, pages, rootToContents(root));
    const resp = await this.deps.create(new PPTCreateInfoReq(cover.coverId, data, this.stepInfo.aiPicture));
    return this.deps.afterCreate(resp, root, cover.coverImage, title);
  }

  /**
   * "开始生成"; a second tap while one is handled only warns. Gives whether the preview opened; a
   * deck made whose preview did not open is opened by the next tap, without making another.
   */
  async generatePPT(): Promise<boolean> {
    if (this._submitting) {
      void ToastUtils.warning(BUSY_CREATE);
      return false;
    }
    this._submitting = true;
    try {
      const waiting = this._made.waiting;
      if (waiting !== null) return await this._made.open(waiting);
      if (!(await this.deps.checkBindPhone())) return false;
      const next = this._checkNext();
      if (next.isFail) {
        void ToastUtils.warning(next.msg ?? '');
        return false;
      }
      const info = this.flow.currentExtra as PPTCoverStepInfo;
      if (!(await this._checkSubmitContent(info.coverReq, info.node))) return false;
      this.setLoading(true);
      let r: Rest<Task>;
      try {
        r = await this._submit(next.data, info.coverReq, info.node, info.coverReq.title);
      } finally {
        this.setLoading(false);
      }
      if (r.isFail) {
        void ToastUtils.warning(r.msg ?? '');
        return false;
      }
      return await this._made.open(r.data);
    } finally {
      this._submitting = false;
    }
  }
}
