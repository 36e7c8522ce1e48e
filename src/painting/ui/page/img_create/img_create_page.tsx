import { observer } from 'mobx-react-lite';
import { ImgCreateController } from '../../../controller/img_create_controller';
import { createButtons } from '../../../controller/img_create_request';
import { useSharedController } from '../../../../base/controller';
import { CfgScaleWidget, OriginalityWidget, PictographWidget, SizeWidget, StyleWidget } from './img_create_widgets';
import './img_create_page.css';

const ActionBar = observer(function ActionBar({ c }: { c: ImgCreateController }) {
  const show = createButtons(c.currentStyle.creationType, c.hasReference);
  return (
    <div className="tti-bar">
      {show.normal ? (
        <button type="button" className="tti-bar__bt" onClick={() => void c.create(false)}>
          普通绘制
        </button>
      ) : null}
      {show.hd ? (
        <button type="button" className="tti-bar__bt tti-bar__bt--hd" onClick={() => void c.create(true)}>
          高清绘制
        </button>
      ) : null}
    </div>
  );
});

/**
 * The "绘画" sub-tab, the text-to-image editor. Built once by the painting tab and kept; its
 * controller is the one instance of its type, found by the views and by create-same.
 */
export function ImgCreatePage() {
  const c = useSharedController(ImgCreateController, () => new ImgCreateController());
  return (
    <div className="tti-root" data-testid="img-create-page">
      <div className="tti-list">
        <OriginalityWidget c={c} />
        <StyleWidget c={c} />
        <SizeWidget c={c} />
        <CfgScaleWidget c={c} />
        <PictographWidget c={c} />
        <div className="tti-bottom-space" />
      </div>
      <ActionBar c={c} />
    </div>
  );
}
