/*
 * Lists the templates of one category as buttons and passes the tapped one to its controller,
 * which opens the chat through openChatSinglePage.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import icArrow from '../../../assets/images/icon_arrow_right.svg';
import type { FindCategory } from '../../../model/find_models';
import { openChatSinglePage } from '../chat_single';
import { FindTabController } from './find_tab_controller';


/** One prompt category: a card per template; a tap opens a chat that plays it. */
export const FindTabPage = observer(function FindTabPage({ category }: { category: FindCategory }) {
  // Several category tabs can be mounted together, so each controller is tagged with its
  // category's name.
  const c = usePageController(() => new FindTabController(category, openChatSinglePage), { tag: category.name });
  // The "y" mark is what useEdgeDrag looks for on a vertical drag, so it belongs on the element
  // that scrolls. An empty desc is left out just like a null one.
  return (
    <div className="fp-list" data-hub-scroll="y" role="list">
      {c.items.map((t, i) => (
        <button key={i} type="button" role="listitem" className="fp-card" data-testid="find-template" onClick={() => void c.toChatPage(t)}>
          <span className="fp-card__text">
            <span className="fp-card__act">{t.act}</span>
            {t.desc ? <span className="fp-card__desc">{t.desc}</span> : null}
          </span>
          <img className="fp-card__arrow" src={icArrow} alt="" />
        </button>
      ))}
    </div>
  );
});
