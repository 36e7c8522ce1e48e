/*
 * Renders the anime head form: a photo slot, a style picker, the people and strength rows, and a
 * button that calls createTask. One AnimeHeadController, obtained through usePageController, is
 * handed to the sections, so they share their state through it and not through each other. The
 * views are observers and render again when controller state they have read changes.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import bgCustomPoster from '../../../assets/images/bg_custom_poster.svg';
import icAdd from '../../../assets/images/ic_roop_add_colorful.svg';
import { AnimeHeadStyleWidget } from '../../widget/style_pickers';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import type { ToolPageProps } from '../tool_pages';
import { AnimeHeadController } from './anime_head_controller';
import { PeopleWidget, StrengthWidget } from './anime_head_widgets';
import '../../widget/photo_tool_action.css';
import './anime_head_page.css';

const PhotoSlot = observer(function PhotoSlot({ controller: c }: { controller: AnimeHeadController }) {
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  const src = useLocalFileUrl(c.photo.file || null);
  // The callback reads isClosed when pickPhoto calls it, not at the moment of the tap, so it can
  // tell that the page was closed while the picker was open.
  const pick = () => void c.pickPhoto(() => !c.isClosed);
  // A photo that is set but has no usable URL yet still gets the empty slot, so the img further
  // down is never rendered without a source.
  if (c.photo.isEmpty || !src) {
    return (
      <button type="button" className="ah-slot" style={{ backgroundImage: `url("${bgCustomPoster}")` }} onClick={pick}>
        <img src={icAdd} alt="" className="ah-slot__icon" draggable={false} />
        <span className="ah-slot__text">选择要动漫化的图片</span>
      </button>
    );
  }
  return (
    <button type="button" className="ah-photo" aria-label="更换图片" onClick={pick}>
      <img src={src} alt="要动漫化的图片" draggable={false} />
    </button>
  );
});

const AnimeHeadView = observer(function AnimeHeadPage(_: ToolPageProps) {
  const c = usePageController(() => new AnimeHeadController());
  return (
    <div className="ah-page" data-testid="anime-head-page">
      <CommonBK>
        <div className="ah-column">
          <CustomTitleBar title="动漫头像" backgroundColor="transparent" />
          <div className="ah-scroll">
            <PhotoSlot controller={c} />
            <AnimeHeadStyleWidget controller={c} />
            <PeopleWidget controller={c} />
            <StrengthWidget controller={c} />
            <div className="ah-space" />
          </div>
          <button type="button" className="pt-action ah-go" onClick={() => void c.createTask()}>
            开始制作
          </button>
        </div>
      </CommonBK>
    </div>
  );
});

/** "动漫头像": a photo, a style, the people and the likeness, sent as one job. */
export const AnimeHeadPage = definePage('AnimeHeadPage', AnimeHeadView);
