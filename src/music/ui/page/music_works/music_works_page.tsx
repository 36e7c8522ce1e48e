import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';

function MusicWorksView() {
  return (
    <CommonBK>
      <div data-testid="music-works-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CustomTitleBar title="音乐作品" backgroundColor="transparent" />
      </div>
    </CommonBK>
  );
}

/** "音乐作品" (its list follows). */
export const MusicWorksPage = definePage('MusicWorksPage', MusicWorksView);
