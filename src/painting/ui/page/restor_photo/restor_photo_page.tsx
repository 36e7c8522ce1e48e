/*
 * Shows the photo passed as the route argument and starts its restoration through a page
 * controller. The controller supplies the path, a hook turns it into an address the img element
 * can load, and the square stays empty until there is one. The button leaves the work to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import type { OldPhoto } from '../../../model/old_photo';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import type { ToolPageProps } from '../tool_pages';
import { RestorPhotoController } from './restor_photo_controller';
import '../../widget/photo_tool_action.css';
import './restor_photo_page.css';

const RestorPhotoView = observer(function RestorPhotoPage({ arg }: ToolPageProps<OldPhoto>) {
  const c = usePageController(() => new RestorPhotoController(arg!));
  // An empty or missing path becomes null, so the hook gets one form for "no photo".
  const src = useLocalFileUrl(c.photoPath || null);
  return (
    <div className="rp-page" data-testid="restor-photo-page">
      <CommonBK>
        <CustomTitleBar title="照片修复" backgroundColor="transparent" />
        <div className="rp-square">{src && <img src={src} alt="待修复的照片" draggable={false} />}</div>
        <button type="button" className="pt-action" onClick={() => void c.restorPhoto()}>
          开始修复
        </button>
      </CommonBK>
    </div>
  );
});

/** "照片修复": the picked photo in a square and "开始修复". */
export const RestorPhotoPage = definePage('RestorPhotoPage', RestorPhotoView);
