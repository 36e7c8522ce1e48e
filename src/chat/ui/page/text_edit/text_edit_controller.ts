/*
 * Holds the editor's text and focus flag and closes the page with a result: the text on save, null
 * on cancel. Init copies the route argument into the field, or closes the page when there is
 * nothing to edit.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, Nav } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';

/** The plain-text editor's state: the field's text and its focus. */
export class TextEditPageController extends BaseController {
  text = '';
  focused = false;
  focusNode: { blur(): void } | null = null;

  constructor(private readonly routeArg: unknown) {
    super();
    makeObservable(this, { text: observable, focused: observable, setText: action, setFocused: action });
  }

  get originText(): string | null {
    return typeof this.routeArg === 'string' ? this.routeArg : null;
  }

  override onInit(): void {
    const t = this.originText;
    // Only the opening text must be non-empty. A user may clear the field later, and save then
    // returns an empty string, which is distinct from null.
    if (t !== null && t !== '') {
      this.setText(t);
      return;
    }
    void ToastUtils.failure('数据异常');
    Nav.pop(null);
  }

  setText(v: string): void {
    this.text = v;
  }

  setFocused(v: boolean): void {
    this.focused = v;
  }

  cancel(): void {
    this.focusNode?.blur();
    Nav.pop(null);
  }

  save(): void {
    this.focusNode?.blur();
    Nav.pop(this.text);
  }
}
