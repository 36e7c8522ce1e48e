/*
 * Puts the picture chooser in a bottom panel and turns the user's choice into a promise. `show`
 * mounts the panel, whose rows come from the controller's options; a tap runs the controller's
 * `onClick`, and its callback dismisses the dialog by tag with the result.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import type { HotEffectModel } from '../../../model/effect_records';
import { ReferChangeDialogController } from './refer_change_controller';
import './refer_change.css';

export const REFER_CHANGE_TAG = 'ReferChangeDialog';

const Panel = observer(function ReferChangePanel({ model }: { model: HotEffectModel | null }) {
  // ReferChangeDialog is declared further down, which is fine because the callback runs only when
  // a source has answered.
  const c = usePageController(() => new ReferChangeDialogController(model, (r) => ReferChangeDialog.dismiss(r)));
  return (
    <div className="rcd" data-testid="refer-change-dialog">
      <div className="rcd-title">图片选择</div>
      {c.options.map((o) => (
        <button key={o.index} type="button" className="rcd-row" onClick={() => void c.onClick(o)}>
          <img className="rcd-icon" src={o.icon} alt="" />
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
});

/** The reference picture chooser at the bottom: a network address or a local file, or null. */
export const ReferChangeDialog = {
  show(model: HotEffectModel | null = null): Promise<string | null> {
    return DialogUtil.show<string>(() => <Panel model={model} />, { tag: REFER_CHANGE_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
  dismiss(result: string | null = null): void {
    DialogUtil.dismiss(REFER_CHANGE_TAG, result);
  },
};
