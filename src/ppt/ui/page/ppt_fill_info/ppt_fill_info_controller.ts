/*
 * Holds what the user enters on the fill-in step and turns it into the request for the cover step.
 * Starting it takes the outline root from the flow and uses its title as the first value. Each
 * change of title or author reruns the check behind `canNext`, and `gotoCover` runs the same check
 * again before it writes to the root and pushes the next step.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { Rest } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTStepInfo, type PPTFlowController } from '../../../controller/ppt_flow_controller';
import { PPTCoverColor, PPTCoverReq, PPTCoverStyle } from '../../../model/ppt_cover';
import { PPTRootNode } from '../../../model/ppt_structure';

export const FILL_MAX = 30;
export const NO_AUTHOR = '请填写作者或者汇报人名称';
export const NO_TITLE = '请填写标题';

/** "补充信息": title and author of the deck, cover style and colour, AI pictures. */
export class PPTFillInfoController extends BaseController {
  title = '';
  author = '';
  /**
   * Style and colour are tracked by reference, so the chosen objects stay the same instances and
   * can be compared with `===`.
   */
  coverStyle: PPTCoverStyle = PPTCoverStyle.noSpecial;
  coverColor: PPTCoverColor = PPTCoverColor.noSpecial;
  aiPicture = false;
  canNext = false;
  /**
   * Set in `onInit`, so it must not be read before the controller is started. It is the flow's own
   * root, not a copy.
   */
  node!: PPTRootNode;

  constructor(private readonly flow: PPTFlowController) {
    super();
    makeObservable(this, {
      title: observable,
      author: observable,
      coverStyle: observableRef,
      coverColor: observableRef,
      aiPicture: observable,
      canNext: observable,
      setTitle: action,
      setAuthor: action,
      selectStyle: action,
      selectColor: action,
      toggleAiPicture: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const extra = this.flow.currentExtra;
    if (!(extra instanceof PPTRootNode)) throw new Error('补充信息 needs the outline root');
    this.node = extra;
    this.setTitle(extra.title);
  }

  // the fields stop at 30 characters as a capped input does
  setTitle(t: string): void {
    // Spreading splits by code point, so the cut never halves a surrogate pair: 31 characters
    // become 30, and a simple emoji counts as one.
    this.title = [...t].slice(0, FILL_MAX).join('');
    this._autoCheckNext();
  }

  setAuthor(t: string): void {
    this.author = [...t].slice(0, FILL_MAX).join('');
    this._autoCheckNext();
  }

  selectStyle(s: PPTCoverStyle): void {
    this.coverStyle = s;
  }

  selectColor(c: PPTCoverColor): void {
    this.coverColor = c;
  }

  toggleAiPicture(): void {
    this.aiPicture = !this.aiPicture;
  }

  private _autoCheckNext(): void {
    this.canNext = this._checkNext().success;
  }

  /** The author is tested first and trimmed; a title of spaces is a title. */
  _checkNext(): Rest<string> {
    // The author must have something besides whitespace, so `' '` fails here even when the title
    // is filled in.
    if (this.author.trim() === '') return Rest.fail(NO_AUTHOR);
    if (this.title === '') return Rest.fail(NO_TITLE);
    return Rest.success('ok', 'ok');
  }

  gotoCover(): boolean {
    // Checked again because the button calls this even while `canNext` is false. A failure returns
    // before the root is touched.
    const check = this._checkNext();
    if (check.isFail) {
      void ToastUtils.warning(check.msg ?? "");
      return false;
    }
    // the outline step holds the same root, so going back there keeps the entered title
    this.node.title = this.title;
    // Passes the values as typed: an author of `' 李四'` keeps its leading space.
    const req = new PPTCoverReq(this.title, this.author, this.coverColor, this.coverStyle, 4);
    return this.flow.push(PPTStepInfo.cover(this.node, req, this.aiPicture));
  }
}
