/*
 * Offers a debug button that fetches one page of songs and opens the custom mode to continue the
 * first usable one.
 */
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MusicNetRepo } from '../../../net/music_net_repo';
import { NormalMusicPage } from '.';

/** Development builds opened with `?harness=music` only: continues the newest own song with a length. */
export function ContinueDevEntry() {
  // The typeof test comes before location.search, which would throw where there is no browser.
  if (!(import.meta.env.DEV && typeof location !== 'undefined' && new URLSearchParams(location.search).get('harness') === 'music')) return null;
  const go = async () => {
    const r = await MusicNetRepo.taskList(1, 20);
    // A duration of 0 passes, while an empty audioUrl does not.
    const song = r.data?.records?.find((s) => s.duration !== null && s.audioUrl);
    if (!song) {
      void ToastUtils.alert('没有可继续的歌曲');
      return;
    }
    void NormalMusicPage.createContinue(song);
  };
  return (
    <button type="button" onClick={() => void go()} style={{ padding: '2px 8px', border: '1px dashed #3664EC', borderRadius: 12, background: '#fff', color: '#3664EC', fontSize: 12 }}>
      续写调试
    </button>
  );
}
