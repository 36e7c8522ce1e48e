/*
 * Lists the recommended songs as cards inside the shared refresher. The page owns a
 * MusicSquareController and reads its items and hasMore flag; scrolling and pulling call back into
 * it for more or fresh data. The cards hold no state and report taps through three callbacks:
 * play, share and menu.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { SmartRefreshExt } from '../../../../common/ui/widget/common_refresher';
import type { MusicModel } from '../../../model/music_model';
import { MoreIcon, ShareIcon } from '../../widget/music_icons';
import { openMusicPlayPage } from '../music_player';
import { MusicSquareController } from './music_square_controller';
import './music_square_page.css';

function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M8 5v14l11-7z" />
    </svg>
  );
}

/** One recommended song: the title and tags exactly as sent, no segment badge. */
function MusicItem({ song, onPlay, onShare, onMenu }: { song: MusicModel; onPlay: () => void; onShare: () => void; onMenu: () => void }) {
  // The click handler sits on the whole card. The play button has none of its own: its click
  // bubbles up to the card and starts the song from there.
  return (
    <div className="ms-card" data-testid="square-song" onClick={onPlay}>
      <div className="ms-info">
        <div className="ms-cover">
          <NetImage url={song.coverProxyUrl ?? ''} width="100%" height="100%" />
          <span className="ms-time">{song.formatDuration()}</span>
        </div>
        <div className="ms-text">
          <div className="ms-title" data-testid="square-song-title">
            {song.title}
          </div>
          <div className="ms-tags">{song.metadata?.tags ?? ''}</div>
        </div>
      </div>
      <div className="ms-line" />
      <div className="ms-menu">
        <button type="button" className="ms-play">
          <PlayIcon />
          播放
        </button>
        <button
          type="button"
          className="ms-play"
          onClick={(e) => {
            // Keeps the click from reaching the card, which would otherwise open the player as
            // well as share.
            e.stopPropagation();
            onShare();
          }}
        >
          <ShareIcon />
          分享
        </button>
        <button
          type="button"
          className="ms-play"
          aria-label="更多"
          onClick={(e) => {
            // As with sharing, the card must not see this click, or the player would open along
            // with the sheet.
            e.stopPropagation();
            onMenu();
          }}
        >
          <MoreIcon />
        </button>
      </div>
    </div>
  );
}

/** "音乐广场": the recommended songs a page at a time; a card plays the whole loaded list from itself. */
export const MusicSquarePage = observer(function MusicSquarePage() {
  const c = usePageController(() => new MusicSquareController());
  // Each card passes its own index together with the full items array, so tapping the third card
  // starts the player at index 2 and the songs before it remain reachable. The song id as key
  // keeps a card tied to its song when the list changes.
  const list = (
    <div className="ms-list">
      {c.items.map((song, i) => (
        <MusicItem key={song.id} song={song} onPlay={() => void openMusicPlayPage(c.items, i)} onShare={() => void c.menu.share(song)} onMenu={() => void c.showMenu(song)} />
      ))}
    </div>
  );
  // The refresher gets the finished list plus two callbacks, one to load the next page and one to
  // start over. Their promises are discarded with void, since the outcome arrives through the
  // controller's fields.
  return (
    <div className="ms-root" data-testid="music-square-page">
      <div className="ms-head">
        <svg viewBox="0 0 24 24" fill="#3664EC" aria-hidden="true">
          <path d="M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6L3.3 9.3l6.1-.7z" />
        </svg>
        推荐歌曲
      </div>
      {SmartRefreshExt.getCommonRefresher(c.refreshController, list, true, c.hasMore, () => void c.loadMoreData(), () => void c.refreshData())}
    </div>
  );
});
