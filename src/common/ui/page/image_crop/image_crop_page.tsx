/*
 * Draws the cropper and passes its events to the controller. The controller supplies the picture's
 * address; once the image has loaded, its natural size goes back and yields the first frame. Drags
 * and presets then replace that frame, and the toolbar either confirms, which writes the cropped
 * file and closes with its path or null, or cancels with null.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import ReactCrop from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { usePageController } from '../../../../base/controller';
import type { CropSettings } from '../../../media/image_utils';
import { CustomTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { ImageCropController, RATIO_PRESETS } from './image_crop_controller';
import './image_crop_page.css';

export interface ImageCropPageProps {
  path: string;
  settings: CropSettings;
}

/**
 * Spoken names for the crop area and its eight handles, keyed by compass direction: nw is the top
 * left corner.
 */
const ARIA_LABELS = {
  cropArea: '裁剪框',
  nwDragHandle: '左上角',
  nDragHandle: '上边',
  neDragHandle: '右上角',
  eDragHandle: '右边',
  seDragHandle: '右下角',
  sDragHandle: '下边',
  swDragHandle: '左下角',
  wDragHandle: '左边',
};

/** The stage's height inside its padding, so the picture fits it whatever its shape. */
function useHeight(): [RefObject<HTMLDivElement>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; the page sets no height limit until a positive value arrives.
  const [h, setH] = useState(0);
  // A layout effect measures before the browser paints, so the picture is not first shown without
  // its limit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const cs = getComputedStyle(el);
      // clientHeight includes the padding, which the picture cannot use: 600 with 20 above and
      // below leaves 560.
      setH(el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom));
    };
    read();
    // Where ResizeObserver does not exist, the height is measured just once, by the call above.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return [ref, h];
}

/** The cropper: white toolbar "图片裁剪" with black controls, a free frame over the picture, the ratio presets under it. */
const ImageCropPageView = observer(function ImageCropPage({ path, settings }: ImageCropPageProps) {
  const c = usePageController(() => new ImageCropController(path, settings));
  // The stage div is rendered whether or not the picture is there, so the measuring effect finds
  // it on mount.
  const [stage, height] = useHeight();
  // Null until the picture has loaded, and the crop widget then gets undefined. Only the percent
  // form of a drag is stored, because the widget's pixels refer to the displayed size; percentages
  // stay right when the stage is resized.
  const frame = c.frame;
  return (
    <div className="ic-page" data-testid="image-crop-page">
      <CustomTitleBar title="图片裁剪" backgroundColor="#fff" onLeftTap={() => c.cancel()} rightWidget={<span className="ic-done">{c.busy ? '处理中' : '完成'}</span>} onRightTap={() => void c.confirm()} />
      <div className="ic-stage" ref={stage}>
        {c.url ? (
          <ReactCrop
            crop={frame ? { unit: '%', ...frame } : undefined}
            aspect={c.lockedAspect}
            keepSelection
            ruleOfThirds
            ariaLabels={ARIA_LABELS}
            style={{ maxHeight: height > 0 ? height : undefined }}
            onChange={(_px, percent) => c.setFrame(percent)}
          >
            <img className="ic-image" src={c.url} alt="要裁剪的图片" onLoad={(e) => c.setNatural(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)} onError={() => c.mediaFailed()} />
          </ReactCrop>
        ) : c.failed ? (
          <div className="ic-failed">图片读取失败</div>
        ) : null}
      </div>
      {c.showPresets ? (
        <div className="ic-presets" role="radiogroup" aria-label="裁剪比例">
          {RATIO_PRESETS.map((p, i) => (
            <button key={p.label} type="button" role="radio" aria-checked={c.preset === i} className={c.preset === i ? 'ic-preset ic-preset--on' : 'ic-preset'} onClick={() => c.choose(i)}>
              {p.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

export const ImageCropPage = definePage('ImageCropPage', ImageCropPageView);
