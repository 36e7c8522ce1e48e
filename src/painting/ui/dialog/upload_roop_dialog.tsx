import { overlay } from '../../../base/overlay';
import { ImageUtils } from '../../../common/media/image_utils';
import icClose from '../../assets/images/ic_dialog_close.svg';
import './check_face_dialog.css';

let seq = 0;

type Look = 'ok' | 'side' | 'covered' | 'closed';

/** A drawn face for each example, so no stock photo is shipped. */
function ExampleFace({ look }: { look: Look }) {
  const cx = look === 'side' ? 42 : 35;
  return (
    <svg viewBox="0 0 70 70" aria-hidden="true">
      <ellipse cx={cx} cy="36" rx={look === 'side' ? 16 : 20} ry="24" fill="#ffd9c2" />
      {look === 'closed' ? (
        <path d="M24 33h8M38 33h8" stroke="#333" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <>
          {look !== 'side' && <circle cx="28" cy="33" r="2.5" fill="#333" />}
          <circle cx={look === 'side' ? 48 : 42} cy="33" r="2.5" fill="#333" />
        </>
      )}
      <path d={`M${cx - 6} 47q6 5 12 0`} stroke="#c55" strokeWidth="2" fill="none" />
      {look === 'covered' && <rect x="18" y="26" width="34" height="12" rx="4" fill="#555" />}
    </svg>
  );
}

const EXAMPLES: Array<[Look, string]> = [
  ['ok', '标准图片'],
  ['side', '侧脸'],
  ['covered', '遮挡'],
  ['closed', '闭眼'],
];

/** Where the photo comes from; tests give their own. */
export type FacePhotoSource = (takePhoto: boolean) => Promise<string | null>;

/** "相册": a fixed square; "拍摄": the photo cropped at a ratio the user chooses. */
const pickFacePhoto: FacePhotoSource = (takePhoto) =>
  takePhoto
    ? ImageUtils.checkImg({ takePhoto: true, crop: true, comPress: true })
    : ImageUtils.checkImg({ takePhoto: false, crop: true, cropAspectRatio: { x: 1, y: 1 }, lockAspectRatio: true, comPress: true });

export function UploadRoopView({ onPick, onClose }: { onPick(takePhoto: boolean): void; onClose(): void }) {
  return (
    <div className="upload-roop" data-testid="upload-roop-dialog">
      <button type="button" className="upload-roop__close" aria-label="关闭" onClick={onClose}>
        <img src={icClose} alt="" />
      </button>
      <div className="upload-roop__title">上传人脸图片，生成写真</div>
      <div className="upload-roop__sub">标准图片示例</div>
      <div className="upload-roop__examples">
        {EXAMPLES.map(([look, label]) => (
          <div key={look} className="upload-roop__example">
            <ExampleFace look={look} />
            <span>{label}</span>
          </div>
        ))}
      </div>
      {/* The photo is kept in the library, so the sheet says so. */}
      <div className="upload-roop__note">照片会保存在你的人脸库中，直到你在图片管理界面将其删除</div>
      <div className="upload-roop__btns">
        <button type="button" className="upload-roop__btn upload-roop__btn--plain" onClick={() => onPick(true)}>
          拍摄
        </button>
        <button type="button" className="upload-roop__btn" onClick={() => onPick(false)}>
          相册
        </button>
      </div>
    </div>
  );
}

/** The sheet for adding a face photo: the picked, square, compressed JPEG, or null when closed. */
export const UploadRoopDialog = {
  show(source: FacePhotoSource = pickFacePhoto): Promise<string | null> {
    const tag = `UploadRoopDialog-${++seq}`;
    let busy = false;
    const onPick = async (takePhoto: boolean) => {
      if (busy) return;
      busy = true;
      try {
        const file = await source(takePhoto);
        // A cancelled pick leaves the sheet open for another try.
        if (file) overlay.dismiss(tag, file);
      } finally {
        busy = false;
      }
    };
    return overlay
      .showDialog<string>(<UploadRoopView onPick={(t) => void onPick(t)} onClose={() => overlay.dismiss(tag, null)} />, {
        tag,
        alignment: 'bottom',
        backDismiss: false,
        clickMaskDismiss: false,
      })
      .then((r) => r ?? null);
  },
};
