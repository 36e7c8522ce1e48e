import { usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icClose from '../../../assets/images/ic_digital_close.svg';
import exCorrect from '../../../assets/images/ic_digital_example_correct.svg';
import ex1 from '../../../assets/images/ic_digital_example_incorrect_1.svg';
import ex2 from '../../../assets/images/ic_digital_example_incorrect_2.svg';
import ex3 from '../../../assets/images/ic_digital_example_incorrect_3.svg';
import ex4 from '../../../assets/images/ic_digital_example_incorrect_4.svg';
import icCorrect from '../../../assets/images/ic_digital_correct_flag.svg';
import icIncorrect from '../../../assets/images/ic_digital_incorrect_flag.svg';
import { DigitalGuideController } from './digital_guide_controller';
import './digital_guide.css';

export const DIGITAL_GUIDE_TAG = 'DigitalGuideDialog';

const PICTURES: Record<string, string> = {
  ic_digital_example_incorrect_1: ex1,
  ic_digital_example_incorrect_2: ex2,
  ic_digital_example_incorrect_3: ex3,
  ic_digital_example_incorrect_4: ex4,
};

function GuideBody() {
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
          <ul className="dgd-rules">
            {c.correctList.map((t) => (
              <li key={t}>
                <img src={icCorrect} alt="" />
                <span>{t}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="dgd-heading">错误示例</div>
        <div className="dgd-wrong">
          {c.incorrectList.map((it) => (
            <div key={it.label} className="dgd-wrong__item">
              <img className="dgd-wrong__pic" src={PICTURES[it.picture]} alt="" />
              <img className="dgd-wrong__flag" src={icIncorrect} alt="" />
              <span>{it.label}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="dgd-divider" />
      <div className="dgd-bts">
        <button type="button" className="dgd-bt dgd-bt--fill" onClick={() => void c.chooseVideo()}>
          相册导入
        </button>
        <button type="button" className="dgd-bt dgd-bt--line" onClick={() => void c.recordVideo()}>
          直接拍摄
        </button>
      </div>
    </div>
  );
}

/** The capture guide; answers the chosen or recorded video's local path, or null. */
export const DigitalGuideDialog = {
  show(): Promise<string | null> {
    return DialogUtil.show<string>(() => <GuideBody />, { tag: DIGITAL_GUIDE_TAG, alignment: 'bottom' });
  },
  dismiss(path: string | null): void {
    DialogUtil.dismiss(DIGITAL_GUIDE_TAG, path);
  },
};
