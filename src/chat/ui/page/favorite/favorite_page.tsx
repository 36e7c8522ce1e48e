/*
 * Shows the stored favourites as a list of cards, or a short text when there are none. The view
 * makes a FavoriteController and draws from its favorites and newestFirst; sorting, clearing and
 * deleting go back to that controller, so this code holds no list state of its own. Copying and
 * opening a chat bypass the controller: copy goes to the clipboard helper and a tap on the card
 * hands the entry to openChatShare. The inner buttons sit inside the tappable card and must keep
 * their clicks to themselves.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { Time } from '../../../../common/utils/time';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icCopy from '../../../assets/images/ic_copy.svg';
import icDelete from '../../../assets/images/ic_msg_delete.svg';
import icArrow from '../../../assets/images/icon_blue_arrow_right.svg';
import icSortDown from '../../../assets/images/icon_sort_down.svg';
import icSortUp from '../../../assets/images/icon_sort_up.svg';
import icClear from '../../../assets/images/icon_writer_delete.svg';
import type { FavoriteEntry } from '../../../db/entry/favorite_entry';
import { openChatShare } from '../share';
import { FavoriteController } from './favorite_controller';
import './favorite_page.css';

export const FAVORITE_COPIED = '内容已经复制到粘贴板';

function copy(text: string): void {
  void ClipboardUtils.copy(text, { msg: FAVORITE_COPIED });
}

/** A tap on a control of a card does not open the card. */
function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The label is what names the button to assistive technology, since the image has an empty alt.
  return (
    <button
      type="button"
      className="fv-icon"
      aria-label={label}
      onClick={(e) => {
        // The card's own div listens for clicks too, so without this a tap on delete or copy would
        // bubble up and open the chat share as well.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={icon} alt="" />
    </button>
  );
}

function TextRow({ testId, text, copyLabel, onCopy }: { testId: string; text: string; copyLabel: string; onCopy: () => void }) {
  return (
    <div className="fv-card__row">
      <div className="fv-card__text" data-testid={testId}>
        {text}
      </div>
      <IconButton icon={icCopy} label={copyLabel} onTap={onCopy} />
    </div>
  );
}

/**
 * The index is the card's place in c.favorites as last rendered, and delete works by it, so it
 * must come from the same list in the same order. The "Q: " and "A: " prefixes are for display
 * only: the copy buttons pass the bare f.req and f.resp.
 */
function Card({ f, index, c }: { f: FavoriteEntry; index: number; c: FavoriteController }) {
  return (
    <div className="fv-card" data-testid="favorite-card" role="button" tabIndex={0} onClick={() => void openChatShare(f)}>
      <div className="fv-card__head">
        <span className="fv-card__module">{f.moduleName}</span>
        <IconButton icon={icDelete} label="删除" onTap={() => void c.delete(index)} />
      </div>
      <TextRow testId="favorite-req" text={`Q: ${f.req}`} copyLabel="复制问题" onCopy={() => copy(f.req)} />
      <TextRow testId="favorite-resp" text={`A: ${f.resp}`} copyLabel="复制回答" onCopy={() => copy(f.resp)} />
      <div className="fv-card__foot">
        <span>收藏于：{Time().format(f.time)}</span>
        <span className="fv-card__open">
          查看
          <img src={icArrow} alt="" />
        </span>
      </div>
    </div>
  );
}

const FavoritePageView = observer(function FavoritePage() {
  const c = usePageController(() => new FavoriteController());
  // The sort button's label and icon tell the order in force, not the one a tap switches to. An
  // entry without an id is keyed by time and position, so two entries of time 1000 at places 2 and
  // 3 get "1000-2" and "1000-3" and do not collide.
  return (
    <div className="fv-page" data-testid="favorite-page">
      <CustomTitleBar
        title="收藏"
        backgroundColor="#fff"
        actions={
          <>
            <button type="button" className="fv-bar-btn" aria-label={c.newestFirst ? '最新在前' : '最早在前'} onClick={() => c.toggleSort()}>
              <img src={c.newestFirst ? icSortDown : icSortUp} alt="" />
            </button>
            <button type="button" className="fv-bar-btn" aria-label="清空" onClick={() => void c.clear()}>
              <img src={icClear} alt="" />
            </button>
          </>
        }
      />
      {c.favorites.length === 0 ? (
        <div className="fv-empty">空空如也的收藏夹</div>
      ) : (
        <div className="fv-list">
          {c.favorites.map((f, i) => (
            <Card key={f.id ?? `${f.time}-${i}`} f={f} index={i} c={c} />
          ))}
        </div>
      )}
    </div>
  );
});

export const FavoritePage = definePage('FavoritePage', FavoritePageView);
