/*
 * Shows the template gallery and opens the story page that fits the tapped template. The page
 * creates its controller with the network call and the toast passed in, and the body redraws from
 * the controller's loading flag and list. A tap is first reported to the usage statistics and then
 * routed by the template's type. When no templates are there after loading, the whole body becomes
 * a retry button.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { Umeng } from '../../../../common/channel/umeng';
import { Looks } from '../../../../common/ui/styles/looks';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import custom from '../../../assets/material/custom.svg';
import gushi from '../../../assets/material/gushi.svg';
import jiaoben from '../../../assets/material/jiaoben.svg';
import qinggan from '../../../assets/material/qinggan.svg';
import tuiwen from '../../../assets/material/tuiwen.svg';
import type { VideoTemplate } from '../../../model/film_records';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { openCustomStoryPage } from '../custom_story';
import { openTemplateStoryPage } from '../template_story';
import { FilmGalleryController } from './film_gallery_controller';
import './film_gallery_page.css';

/** The app's own pictures by template code; other templates show their `bgImg`. */
const PICTURES: Record<string, string> = { qinggan, gushi, jiaoben, tuiwen, zidingyi: custom };

function picture(t: VideoTemplate) {
  const own = t.code ? PICTURES[t.code] : undefined;
  if (own) return <img className="fg-card__img" src={own} alt="" data-own={t.code} />;
  return <NetImage url={t.bgImg} width="100%" height="100%" fit="cover" />;
}

/**
 * Type 0 opens the template story page, any other type the custom story page. Neither promise is
 * awaited, so the tap handler returns at once.
 */
function open(t: VideoTemplate): void {
  Umeng.eventUseModuleByFilm(t.name);
  if (t.type !== 0) void openCustomStoryPage(t);
  else void openTemplateStoryPage(t);
}

const YjcpPage = observer(function YjcpPage({ c }: { c: FilmGalleryController }) {
  // Loading is tested first because the list is also empty during the first load; otherwise the
  // error view would flash before the templates arrive.
  if (c.loading) return <div className="fg-body">{Looks.pageLoadingView()}</div>;
  // A successful load always adds the local template, so an empty list here means that no load has
  // succeeded yet. Tapping starts another one.
  if (c.templates.length === 0) {
    return (
      <div className="fg-body" role="button" tabIndex={0} data-testid="gallery-error" onClick={() => c.refreshFilmTemplates()}>
        {Looks.error()}
      </div>
    );
  }
  // The key joins type and id, so templates of different types may share an id: type 0 with id 1
  // gives "0-1", type 1 with id 1 gives "1-1".
  return (
    <div className="fg-body fg-grid" data-testid="gallery-grid">
      {c.templates.map((t) => (
        <div key={`${t.type}-${t.id}`} className="fg-card" role="button" tabIndex={0} data-testid="gallery-card" onClick={() => open(t)}>
          {picture(t)}
          <div className="fg-card__text">
            <div className="fg-card__name">{t.name}</div>
            <div className="fg-card__desc">{t.desc}</div>
          </div>
        </div>
      ))}
    </div>
  );
});

const FilmGalleryView = observer(function FilmGalleryPage() {
  // The network call and toast are handed in as functions, which keeps the controller free of both
  // and lets it run with substitutes.
  const c = usePageController(() => new FilmGalleryController({ load: () => FilmNetRepo.getVideoTemplates(), failure: (m) => void ToastUtils.failure(m) }));
  return (
    <CommonBK>
      <div className="fg-page" data-testid="film-gallery-page">
        <CommonTitleBar title="一键成片" backgroundColor="transparent" />
        <YjcpPage c={c} />
      </div>
    </CommonBK>
  );
});

/** "一键成片": the story templates, then the custom script. */
export const FilmGalleryPage = definePage('FilmGalleryPage', FilmGalleryView);
