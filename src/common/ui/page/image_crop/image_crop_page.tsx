import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Cropper from 'react-easy-crop';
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

/** The cropper: white toolbar "图片裁剪" with black controls, the ratio presets under the picture. */
const ImageCropPageView = observer(function ImageCropPage({ path, settings }: ImageCropPageProps) {
  const c = usePageController(() => new ImageCropController(path, settings));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  return (
    <div className="ic-page" data-testid="image-crop-page">
      <CustomTitleBar title="图片裁剪" backgroundColor="#fff" onLeftTap={() => c.cancel()} rightWidget={<span className="ic-done">{c.busy ? '处理中' : '完成'}</span>} onRightTap={() => void c.confirm()} />
      <div className="ic-stage">
        {c.url ? (
          <Cropper
            image={c.url}
            mediaProps={{ alt: '要裁剪的图片' }}
            crop={crop}
            zoom={zoom}
            aspect={c.aspect}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onMediaLoaded={(m) => c.setNatural(m.naturalWidth, m.naturalHeight)}
            onCropComplete={(_a, px) => c.setArea(px)}
          />
        ) : c.failed ? (
          <div className="ic-failed">图片加载失败</div>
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
