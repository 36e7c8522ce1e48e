/*
 * Shows the segments of one song and a button that submits their join. ConcatController loads the
 * list once the page is ready and replaces it as a whole; the page, an observer, then draws the
 * rows, and until then the list is empty. The button goes to the controller, which closes the page
 * itself after a successful submit.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { back, definePage } from '../../../../common/ui/widget/widget_ext';
import { MusicModel } from '../../../model/music_model';
import { MusicMarkWidget } from '../../widget/music_widgets';
import { ConcatController, productionConcatDeps } from './concat_controller';
import './concat_page.css';

/**
 * A song without metadata shows an empty tags line, and a missing cover passes an empty url.
 */
function Segment({ m }: { m: MusicModel }) {
  return (
    <div className="mc-row" data-testid="concat-segment">
      <div className="mc-cover">
        {/* Covers load without the Referer header. */}
        <NetImage url={MusicModel.transformUrl(m.imageUrl) ?? ''} width="100%" height="100%" fit="cover" needHeader={false} />
      </div>
      <div className="mc-text">
        <div className="mc-title-row">
          <span className="mc-title">{m.title}</span>
          <MusicMarkWidget music={m} />
        </div>
        <div className="mc-tags">{m.metadata?.tags ?? ''}</div>
      </div>
    </div>
  );
}

/** "音乐合成" over one song; closes with true once its join was submitted. */
export const ConcatPage = definePage(
  'ConcatPage',
  observer(function ConcatPage({ music }: { music: MusicModel | null }) {
    // A null song is let through: the controller reports it and closes the page. The close
    // callback hands its result to back.
    const c = usePageController(() => new ConcatController(music, productionConcatDeps((r) => back(r))));
    return (
      <div className="mc-page" data-testid="concat-page">
        <CommonTitleBar title="音乐合成" backgroundColor="#FFFFFF" />
        <div className="mc-head">合成片段</div>
        <div className="mc-list">
          {c.segments.map((m) => (
            <Segment key={m.id} m={m} />
          ))}
        </div>
        <div className="mc-foot">
          <button type="button" className="mc-go" onClick={() => void c.concat()}>
            立即生成
          </button>
        </div>
      </div>
    );
  }),
);
