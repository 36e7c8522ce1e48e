/*
 * Keeps the outline tree and the selected node's index for the outline step, and applies the
 * user's edits to that tree in place. Because rootNode keeps the same reference during an edit,
 * each successful edit ends in _changed, which moves the selection and bumps treeVersion so that
 * readers of the version run again. The concrete controller fills the tree on init, by a request
 * for entered data or by converting a stored node, and submit passes the same tree object to the
 * next step.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay/overlay_store';
import type { Rest } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { NormalData, PPTStepInfo, type PPTFlowController } from '../../../controller/ppt_flow_controller';
import {
  MAX_CHILDREN,
  MAX_EDIT_LEVEL,
  PPTLeafNode,
  PPTNode,
  PPTNodeIndex,
  PPTRootNode,
  PPTStructureReq,
  type PPTIndexNode,
  type PPTStructureInfo,
} from '../../../model/ppt_structure';
import { PPTRepo } from '../../../net/ppt_repo';

export const EMPTY_OUTLINE = '请编辑大纲内容后进行下一步';

/**
 * The outline edits. Each acts only on the selected node (the menu shows only there), keeps the
 * children numbered 0, 1, … and refuses a 257th child, which would run into the next key field.
 */
export abstract class PPTStructureModel extends BaseController {
  /**
   * The root index stands for no selection; delete, retry and a second tap on a titled row go back
   * to it.
   */
  selectIndex: PPTNodeIndex = PPTNodeIndex.root();
  rootNode: PPTRootNode | null = null;
  /** Bumped when the tree changes in place. */
  treeVersion = 0;

  constructor() {
    super();
    makeObservable(this, {
      selectIndex: observableRef,
      rootNode: observableRef,
      treeVersion: observable,
      delete: action,
      addChild: action,
      addSibling: action,
      up: action,
      down: action,
      onPointMenu: action,
      select: action,
      refreshData: action,
    });
  }

  /**
   * Compares mask values, not objects, since selectIndex may hold a copy of the node's index.
   */
  private _isSelected(node: PPTIndexNode): boolean {
    return node.maskValue === this.selectIndex.maskValue;
  }

  private _changed(select: PPTNodeIndex): true {
    this.selectIndex = select;
    this.treeVersion++;
    return true;
  }

  isSelected(node: PPTIndexNode): boolean {
    return this._isSelected(node);
  }

  delete(node: PPTIndexNode): boolean {
    if (!this._isSelected(node)) return false;
    // Cleared before the lookup, so a false return below this line still leaves nothing selected.
    this.selectIndex = PPTNodeIndex.root();
    const list = node.parent?.children;
    if (!list || list.length === 0) return false;
    const at = list.indexOf(node);
    if (at < 0) return false;
    list.splice(at, 1);
    node.parent!.refreshSubIndex();
    return this._changed(PPTNodeIndex.root());
  }

  addChild(node: PPTIndexNode): boolean {
    if (!this._isSelected(node) || node.level >= MAX_EDIT_LEVEL) return false;
    if ((node.children?.length ?? 0) >= MAX_CHILDREN) return false;
    if (!node.children) node.children = [];
    // The index is the length before the push: with two children present the new leaf gets 2, its
    // slot after the push.
    const leaf = new PPTLeafNode(node.children.length, '', node);
    node.children.push(leaf);
    node.refreshSubIndex();
    return this._changed(leaf.pptNodeIndex);
  }

  addSibling(node: PPTIndexNode): boolean {
    if (!this._isSelected(node)) return false;
    const parent = node.parent;
    const list = parent?.children;
    if (!parent || !list || list.length === 0 || list.length >= MAX_CHILDREN) return false;
    // The leaf starts with the index after the last and is then inserted right behind node. With
    // node 0 of three children it is made as 3 but lands in slot 1, so refreshSubIndex has to run
    // before its index becomes the selection.
    const leaf = new PPTLeafNode(list.length, '', parent);
    list.splice(node.index + 1, 0, leaf);
    parent.refreshSubIndex();
    return this._changed(leaf.pptNodeIndex);
  }

  /**
   * Swaps node with the sibling before it, changing both the stored indexes and the array slots,
   * which must agree. From slot 2, node takes index and slot 1 and prev takes 2; prev is fetched
   * first because writing slot 1 drops it from the array.
   */
  up(node: PPTIndexNode): boolean {
    if (!this._isSelected(node)) return false;
    const i = node.index;
    const parent = node.parent;
    if (i <= 0 || !parent?.children) return false;
    const prev = parent.findChild(i - 1);
    if (!prev) return false;
    node.changeIndex(i - 1);
    parent.children[i - 1] = node;
    prev.changeIndex(i);
    parent.children[i] = prev;
    return this._changed(node.address);
  }

  down(node: PPTIndexNode): boolean {
    if (!this._isSelected(node)) return false;
    const parent = node.parent;
    const j = node.index + 1;
    if (!parent?.children || j >= parent.children.length) return false;
    const next = parent.findChild(j);
    if (!next) return false;
    const i = node.index;
    next.changeIndex(i);
    parent.children[i] = next;
    node.changeIndex(j);
    parent.children[j] = node;
    // Read after changeIndex, so the selection follows the node to its new place.
    return this._changed(node.address);
  }

  /** A tap on a titled row: select it, or unselect it when it was selected. */
  onPointMenu(node: PPTIndexNode): void {
    this.selectIndex = this._isSelected(node) ? PPTNodeIndex.root() : node.address.copy();
  }

  /**
   * Never toggles, unlike onPointMenu: a selected node stays selected.
   */
  select(node: PPTIndexNode): void {
    this.selectIndex = node.address;
  }

  /**
   * For changes made on a node directly, such as a new title, which no edit method here reports.
   */
  refreshData(): void {
    this.treeVersion++;
  }

  dataList(): PPTIndexNode[] {
    const root = this.rootNode;
    if (!root) return [];
    return root.flatChild().sort((a, b) => a.compareTo(b));
  }
}

/** "创作大纲": loads the outline of the topic step's entries (or a stored one) and hands it on. */
export class PPTStructureController extends PPTStructureModel {
  loadError = false;
  loaded = false;

  constructor(
    private readonly flow: PPTFlowController,
    private readonly structure: (req: PPTStructureReq) => Promise<Rest<PPTStructureInfo>> = (req) => PPTRepo.pptStructure(req),
  ) {
    super();
    makeObservable<PPTStructureController, '_loadedTree' | '_loadFailed'>(this, {
      loadError: observable,
      loaded: observable,
      _loadedTree: action,
      _loadFailed: action,
      retry: action,
    });
  }

  static readonly normalData = (theme: string, text: string, complex: NormalData['complex']) => new NormalData(theme, text, complex);
  static readonly regenerateData = (text: string) => PPTNode.fromJsonString(text);

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  async load(): Promise<void> {
    let extra: unknown = null;
    // A failing read counts as no data and ends in the '数据异常' failure at the bottom.
    try {
      extra = this.flow.currentExtra;
    } catch {
      extra = null;
    }
    if (extra instanceof NormalData) {
      this.loadError = false;
      const busy = overlay.showLoading('创作中...');
      let r: Rest<PPTStructureInfo>;
      try {
        r = await this.structure(new PPTStructureReq(extra.theme, extra.text, extra.complex.value));
      } finally {
        void overlay.dismissLoading(busy);
      }
      // The step may be closed while the request runs; its late answer is then dropped, with no
      // toast and no tree.
      if (this.isClosed) return;
      if (r.isFail) return this._loadFailed(r.msg ?? '');
      return this._loadedTree(PPTRootNode.fromStructure(r.data));
    }
    if (extra instanceof PPTNode) return this._loadedTree(PPTRootNode.fromNode(extra));
    this._loadFailed('数据异常');
  }

  private _loadedTree(root: PPTRootNode): void {
    this.loadError = false;
    this.loaded = true;
    this.rootNode = root;
    this.treeVersion++;
  }

  /**
   * rootNode is left as it is, so after a failed regenerate the old outline stays.
   */
  private _loadFailed(msg: string): void {
    void ToastUtils.failure(msg);
    this.loadError = true;
  }

  retry(): void {
    this.selectIndex = PPTNodeIndex.root();
    this.loaded = false;
    void this.load();
  }

  /** "下一步": the next step works on this same tree. */
  submit(): void {
    // A non-empty list also proves that rootNode is set, which the ! below relies on.
    if (this.dataList().length === 0) {
      void ToastUtils.warning(EMPTY_OUTLINE);
      return;
    }
    this.flow.push(PPTStepInfo.fillInfoNew(this.rootNode!));
  }
}
