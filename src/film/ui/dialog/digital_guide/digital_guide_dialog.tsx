/*
 * Draws the capture guide, with its rules, right and wrong examples and two buttons, as a bottom
 * dialog that answers with a video path. The body only renders and forwards presses; the
 * controller runs the flow and hands its result back through the dialog's dismiss, which settles
 * the promise the opener is waiting on.
 */
import { usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icClose from '../../../assets/images/ic_digital_close.svg';
import exCorrect from '../../../assets/images/ic_digital_example_correct.svg';
import ex1 from '../../../assets/images/ic_digital_example_incorrect_1.svg';
import ex2 from '../../../assets/images/ic_digital_example_incorrect_2.svg';
import ex3 from '../../../assets/images/ic_digital_example_incorrect_3.svg';
import ex4 from '../../../assets/images/ic_digital_example_incorrect_4.svg';
import { GuideButtons, GuideRules, GuideWrongExamples } from '../guide_parts';
import { DigitalGuideController } from './digital_guide_controller';
import './digital_guide.css';

export const DIGITAL_GUIDE_TAG = 'DigitalGuideDialog';

/**
 * Maps the picture names in the controller's examples to bundled images. The keys are plain
 * strings, so the compiler does not notice a missing one: a new example needs its entry here too.
 */
const PICTURES: Record<string, string> = {
  ic_digital_example_incorrect_1: ex1,
  ic_digital_example_incorrect_2: ex2,
  ic_digital_example_incorrect_3: ex3,
  ic_digital_example_incorrect_4: ex4,
};

function GuideBody() {
  // The callback names an object declared further down, which works because it runs only after the
  // module has loaded.
  const c = usePageController(() => new DigitalGuideController((path) => DigitalGuideDialog.dismiss(path)));
  return (
    <div className="dgd" data-testid="digital-guide">
      <button type="button" className="dgd-close" aria-label="关闭" onClick={() => DigitalGuideDialog.dismiss(null)}>
        <img src={icClose} alt="" />
      </button>
      <div className="dgd-content">
        <div className="dgd-title">注意事项</div>
        <div className="dgd-note">仅支持mp4/mov/wmv/wav格式时长不超过60秒</div>
        <div className="dgd-heading">正确示例</div>
        <div className="dgd-correct">
          <img className="dgd-correct__pic" src={exCorrect} alt="正确示例" />
          <GuideRules cls="dgd" rules={c.correctList} />
        </div>
        <div className="dgd-heading">错误示例</div>
        <GuideWrongExamples cls="dgd" examples={c.incorrectList.map((it) => ({ picture: PICTURES[it.picture], label: it.label }))} />
      </div>
      <GuideButtons cls="dgd" onAlbum={() => void c.chooseVideo()} onCamera={() => void c.recordVideo()} />
    </div>
  );
}

/** The capture guide; answers the chosen or recorded video's local path, or null. */
export const DigitalGuideDialog = {
  show(): Promise<string | null> {
    return DialogUtil.show<string>(() => <GuideBody />, { tag: DIGITAL_GUIDE_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
  // Both the close button, with null, and the controller come through here, so the tag and the
  // kind of result are fixed in one place.
  dismiss(path: string | null): void {
    DialogUtil.dismiss(DIGITAL_GUIDE_TAG, path);
  },
};
