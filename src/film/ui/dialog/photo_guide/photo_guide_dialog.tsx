/*
 * Renders the two photo guide sheets from one shared body and opens each under its own tag. A
 * small wrapper per sheet creates the matching controller and gives it a callback that dismisses
 * that sheet with the picked path. The buttons start the controller's consent and picker steps, so
 * the path travels from there through dismiss to whoever awaited show.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icClose from '../../../assets/images/ic_digital_close.svg';
import { GuideButtons, GuideRules, GuideWrongExamples } from '../guide_parts';
import { DanceGuideController, ImageSpeechDialogController } from './photo_guide_controller';
import './photo_guide.css';

/**
 * The two tags must differ, since dismiss picks the sheet to close by tag alone.
 */
export const DANCE_GUIDE_TAG = 'DanceGuideDialog';
export const IMAGE_SPEECH_GUIDE_TAG = 'ImageSpeechDialog';

type GuideController = DanceGuideController | ImageSpeechDialogController;

/**
 * Works for both controllers because it uses only what they have in common. It has to be an
 * observer for the dance sheet, whose picture changes while it is open; the talking photo's
 * picture is fixed.
 */
const GuideBody = observer(function GuideBody({ c, variant, onClose }: { c: GuideController; variant: 'dance' | 'speech'; onClose: () => void }) {
  return (
    <div className={`pgd pgd--${variant}`} data-testid={`${variant}-guide`}>
      <button type="button" className="pgd-close" aria-label="关闭" onClick={onClose}>
        <img src={icClose} alt="" />
      </button>
      <div className="pgd-content">
        <div className="pgd-title">注意事项</div>
        <div className="pgd-heading">正确示例</div>
        <div className="pgd-correct">
          <img className="pgd-correct__pic" src={c.picture} alt="正确示例" data-testid="guide-correct" />
          <GuideRules cls="pgd" rules={c.correctList} />
        </div>
        <div className="pgd-heading pgd-heading--wrong">错误示例</div>
        <GuideWrongExamples cls="pgd" examples={c.incorrectList} />
      </div>
      <GuideButtons cls="pgd" onAlbum={() => void c.pickPhoto()} onCamera={() => void c.takePhoto()} />
    </div>
  );
});

function DanceGuideBody() {
  // The dialog object is declared further down, which works because it is read only when the
  // callback runs, after the module has loaded.
  const c = usePageController(() => new DanceGuideController((path) => DanceGuideDialog.dismiss(path)));
  return <GuideBody c={c} variant="dance" onClose={() => DanceGuideDialog.dismiss(null)} />;
}

function ImageSpeechGuideBody() {
  // The controller sees only a callback, so it needs to know nothing about tags or dialogs.
  const c = usePageController(() => new ImageSpeechDialogController((path) => ImageSpeechDialog.dismiss(path)));
  return <GuideBody c={c} variant="speech" onClose={() => ImageSpeechDialog.dismiss(null)} />;
}

/** The dance photo sheet; answers the 9:16 photo's local path, or null (close icon, mask, back). */
export const DanceGuideDialog = {
  show(): Promise<string | null> {
    return DialogUtil.show<string>(() => <DanceGuideBody />, { tag: DANCE_GUIDE_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
  // Called with a path by the controller after a successful pick, and with null by the close icon.
  dismiss(path: string | null): void {
    DialogUtil.dismiss(DANCE_GUIDE_TAG, path);
  },
};

/** The talking-photo sheet; answers the photo's local path, or null. */
export const ImageSpeechDialog = {
  show(): Promise<string | null> {
    return DialogUtil.show<string>(() => <ImageSpeechGuideBody />, { tag: IMAGE_SPEECH_GUIDE_TAG, alignment: 'bottom', ignoreWhileOpen: true });
  },
  // Closes only the talking photo sheet; the path given here is what show resolves with.
  dismiss(path: string | null): void {
    DialogUtil.dismiss(IMAGE_SPEECH_GUIDE_TAG, path);
  },
};
