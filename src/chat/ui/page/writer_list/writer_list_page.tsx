/*
 * Draws the template grid from the controller's flat item list and passes taps on. The page
 * component observes the list, so it starts empty and renders again when the controller replaces
 * the array. Each item goes through one dispatching component, which picks a heading, the
 * presentation block, a template card or nothing by the item's class and kind. Taps in the
 * presentation block go back to the controller, which deals with login, while a card opens the
 * writer page directly with its own model.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import icArrow from '../../../assets/images/icon_arrow_right.svg';
import icHot from '../../../assets/images/ic_hot.svg';
import icFlow from '../../../assets/images/icon_ppt_flow.svg';
import icQuick from '../../../assets/images/icon_ppt_quick.svg';
import { WriterItemData } from '../../../model/find_models';
import { GenerateModel, WriterModel } from '../../../model/writer_model';
import { ImageLoader } from '../../../module/image_loader';
import { openWriterPage } from '../writer';
import { WriterListController, type WriterListItem } from './writer_list_controller';
import './writer_list_page.css';

/** A template's icon: its own source, or the asset named after its id. */
export function iconSourceOf(m: GenerateModel): string {
  return m.icon !== '' ? m.icon : `assets://packages/chat/assets/writer/${m.id}.png`;
}

function PptBlock({ c }: { c: WriterListController }) {
  return (
    <div className="wl-ppt" data-testid="ppt-block">
      <div className="wl-ppt__head">
        <span className="wl-ppt__title">PPT创作</span>
        <button type="button" className="wl-ppt__mine" onClick={() => c.toPPTHistory()}>
          我的PPT
          <img src={icArrow} alt="" />
        </button>
      </div>
      <div className="wl-ppt__tiles">
        <button type="button" className="wl-ppt__tile" aria-label="PPT专业创作" onClick={() => void c.openPPTFlow()}>
          <img src={icFlow} alt="" />
          <img className="wl-ppt__hot" src={icHot} alt="" />
        </button>
        <button type="button" className="wl-ppt__tile" aria-label="PPT极速创作" onClick={() => void c.openPPTQuick()}>
          <img src={icQuick} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * The order of the checks matters to the types: once `WriterItemData` is ruled out, what remains
 * is a `GenerateModel`, which has an `id` to report. A new kind of entry needs a branch here, or
 * it ends up as an unsupported tile.
 */
function Tile({ item, c }: { item: WriterListItem; c: WriterListController }) {
  if (item instanceof WriterItemData) {
    if (item.kind === WriterItemData.TITLE) return <div className="wl-group" role="heading" aria-level={3}>{item.value}</div>;
    if (item.kind === WriterItemData.PPT) return <PptBlock c={c} />;
    return <UnsupportedTile what={item.kind} />;
  }
  // Tested at run time because the list type admits any `GenerateModel`, while only a
  // `WriterModel` gets a card that opens the writer page.
  if (item instanceof WriterModel) {
    return (
      <button type="button" className="wl-card" data-testid="writer-card" onClick={() => void openWriterPage(item)}>
        <span className="wl-card__icon">{ImageLoader.loadImage(iconSourceOf(item), 36)}</span>
        <span className="wl-card__title">{item.title}</span>
        <span className="wl-card__desc">{item.desc}</span>
      </button>
    );
  }
  return <UnsupportedTile what={item.id} />;
}

/**
 * Kept outside the component so that rendering again, or opening the page again, does not repeat a
 * warning.
 */
const warned = new Set<string>();

/** An entry this grid cannot show (a published entry of another kind) is left out, not fatal to the grid. */
function UnsupportedTile({ what }: { what: unknown }) {
  // Kinds and ids share the one set as text, so a kind and an id that read the same are warned
  // about once between them.
  const key = String(what);
  if (!warned.has(key)) {
    warned.add(key);
    console.warn(`不支持的类型 ${key}`);
  }
  return null;
}

/** "热门": the presentation block, then the writer templates under their group titles, two to a row. */
export const WriterListPage = observer(function WriterListPage() {
  const c = usePageController(() => new WriterListController());
  // The position serves as the key because titles and templates have no id in common, and a
  // template listed in two groups would give the same id twice.
  return (
    <div className="wl-scroll" data-hub-scroll="y" data-testid="writer-list">
      <div className="wl-grid">
        {c.items.map((item, i) => (
          <Tile key={i} item={item} c={c} />
        ))}
      </div>
    </div>
  );
});
