/*
 * Opens a centred dialog with one effect's video card and resolves with the effect or null. The
 * card's callbacks go back through dismiss, which finds the dialog by its tag.
 */
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import type { HotEffectModel } from '../../../model/effect_records';
import { SampleVideoCard } from '../../page/transform_sample';

export const HOT_EFFECT_SAMPLE_TAG = 'HotEffectSampleDialog';

/** One reference sample: its video over its cover; "制作同款" answers the sample itself, anything else null. */
export const HotEffectSampleDialog = {
  show(model: HotEffectModel): Promise<HotEffectModel | null> {
    return DialogUtil.show<HotEffectModel>(
      () => (
        <SampleVideoCard
          cover={model.cover}
          video={model.resource}
          prompt={model.prompt}
          action="制作同款"
          testId="hot-effect-sample-dialog"
          onAction={() => HotEffectSampleDialog.dismiss({ model })}
          onClose={() => HotEffectSampleDialog.dismiss()}
        />
      ),
      { tag: HOT_EFFECT_SAMPLE_TAG, alignment: 'center', maskColor: 'rgba(0, 0, 0, 0.706)', ignoreWhileOpen: true },
    );
  },
  // Both the argument and its model are optional; leaving out either one answers null, which is
  // how the card's close callback ends the dialog.
  dismiss(o: { model?: HotEffectModel | null } = {}): void {
    DialogUtil.dismiss(HOT_EFFECT_SAMPLE_TAG, o.model ?? null);
  },
};
