/*
 * Shows the page where two portraits are chosen and merged: two photo slots, two tips and the
 * button that starts the merge. The view keeps no state of its own. Taps go to the controller, and
 * its observable fields come back as props on the next render, so a slot changes from the dashed
 * box to the picture once a pick has been stored.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icAdd from '../../../assets/images/ic_add_image.svg';
import icChange from '../../../assets/images/ic_refer_change.svg';
import icImage from '../../../assets/images/ic_title_image.svg';
import maskBlue from '../../../assets/images/ic_title_mask_blue.svg';
import maskOrange from '../../../assets/images/ic_title_mask_orange.svg';
import icTips from '../../../assets/images/ic_title_tips.svg';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { DashedRectBoxWidget } from '../../widget/dashed_rect_box_widget';
import { FilmBt } from '../../widget/film_bt';
import { FusionImageController } from './fusion_image_controller';
import './fusion_image_page.css';

/**
 * One photo slot, empty or filled; tapping it calls onTap in both states, so a filled slot can be
 * replaced.
 */
function Slot({ photo, label, onTap }: { photo: string | null; label: string; onTap: () => void }) {
  // The hook runs before the branch on photo because React needs the same hooks on every render,
  // hence the null it gets for an empty slot. While there is no url for a chosen photo, the
  // picture is left out but the slot already counts as filled.
  const url = useLocalFileUrl(photo);
  return (
    <div role="button" tabIndex={0} className="fus-slot" aria-label={label} data-testid="fusion-slot" data-filled={photo ? 1 : 0} onClick={onTap}>
      {photo ? (
        <>
          {url ? <img className="fus-slot__pic" src={url} alt="" /> : null}
          <span className="fus-slot__change">
            <img src={icChange} alt="" />
            更换
          </span>
        </>
      ) : (
        <DashedRectBoxWidget radius={10} className="fus-slot__empty">
          <img className="fus-slot__add" src={icAdd} alt="" />
          <span>{label}</span>
        </DashedRectBoxWidget>
      )}
    </div>
  );
}

/**
 * The observer wrapper re-renders the page when photoA, photoB or active changes. Slot is a plain
 * component, so the fields must be read here and handed down as values. The active flag feeds the
 * button's look; mergeImage checks both slots itself.
 */
const FusionImageView = observer(function FusionImagePage() {
  const c = usePageController(() => new FusionImageController());
  return (
    <CommonBK>
      <div className="fus-page" data-testid="fusion-image-page">
        <CustomTitleBar title="选择图片" backgroundColor="transparent" />
        <div className="fus-body">
          <VideoTitleWidget icon={icImage} background={maskBlue} title="上传图片" />
          <div className="fus-panel">
            <Slot photo={c.photoA} label="添加图片A" onTap={() => void c.chooseImage(true)} />
            <Slot photo={c.photoB} label="添加图片B" onTap={() => void c.chooseImage(false)} />
          </div>
          <VideoTitleWidget icon={icTips} background={maskOrange} title="温馨提示" />
          <ul className="fus-tips">
            <li>请尽量选择拥有完整上半身的两张人像图片</li>
            <li>请尽量选择两张背景颜色相似的两张人像图片</li>
          </ul>
        </div>
        <div className="fus-bar">
          <FilmBt text="立即生成" enable={c.active} onTap={() => void c.mergeImage()} />
        </div>
      </div>
    </CommonBK>
  );
});

/** "选择图片" of 双人拥抱. */
export const FusionImagePage = definePage('FusionImagePage', FusionImageView);
