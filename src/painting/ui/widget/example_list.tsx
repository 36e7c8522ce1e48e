/*
 * Shows a strip of gallery examples to pick from, with a button that swaps them for others.
 * Examples and the checked state live in the controller, so a tap only calls it and the observer
 * redraws the strip from what it holds. For the editor's type a further button switches the
 * painting controller to tab 0, and does nothing if none is registered.
 */
import { observer } from 'mobx-react-lite';
import { ControllerRegistry, useSharedController } from '../../../base/controller';
import { RequestExt } from '../../../base/net/request_ext';
import { NetImage } from '../../../common/ui/widget/net_image';
import { PaintingController } from '../../controller/painting_controller';
import { EDITOR_EXAMPLE_TYPE, ExampleController } from '../../controller/example_controller';
import icRefresh from '../../assets/images/ic_originality_refresh.svg';
import icRight from '../../assets/images/ic_originality_right.svg';
import './example_list.css';

/** "热门词条": six works of a gallery category; a tap takes one. Strips of one type share their controller. */
export const ExampleList = observer(function ExampleList({ type }: { type: number }) {
  // The tag is derived from type, so strips of different types keep separate examples and choices.
  // Changing how it is built affects which strips share state.
  const c = useSharedController(ExampleController, () => new ExampleController(type), ExampleController.tagOf(type));
  return (
    <section className="exl" aria-label="热门词条" data-testid={`example-list-${type}`}>
      <div className="exl__head">
        <span className="exl__title">热门词条</span>
        <button type="button" className="exl__refresh" onClick={() => void c.refresh((fn) => RequestExt.loadingCall(fn))}>
          <img src={icRefresh} alt="" />
          换一换
        </button>
      </div>
      <div className="exl__grid">
        {c.examples.map((t) => {
          // Read once per item during render, so the observer tracks it; it drives the item's
          // class, its aria-pressed and the veil, which covers just the unchecked items.
          const on = c.checked(t);
          return (
            <button key={t.id} type="button" className={on ? 'exl__item exl__item--on' : 'exl__item'} aria-pressed={on} aria-label={t.promptCn ?? ''} onClick={() => c.checkedTemplate(t)}>
              <span className="exl__inner">
                <NetImage url={t.thumbUrl ?? ''} width="100%" height="100%" fit="cover" />
                {on ? null : <span className="exl__veil" />}
                <span className="exl__cat">{t.paintCategory ?? '推荐'}</span>
                <span className="exl__foot">
                  <span className="exl__label">提示词</span>
                  <span className="exl__prompt">{t.promptCn ?? ''}</span>
                </span>
              </span>
            </button>
          );
        })}
      </div>
      {type === EDITOR_EXAMPLE_TYPE ? (
        <button type="button" className="exl__more" onClick={() => ControllerRegistry.find(PaintingController)?.changeTab(0)}>
          查看更多优秀作品
          <img src={icRight} alt="" />
        </button>
      ) : null}
    </section>
  );
});
