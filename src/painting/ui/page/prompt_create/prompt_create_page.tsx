/*
 * Draws the phrase builder over one PromptCreateController, which holds all of its state. Taps
 * call the controller, its observable fields change, and the observer components render again.
 * Tabs choose the header row, headers choose the phrase area, and the box below lists the choices
 * from all tabs.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import type { PromptCreateBody } from '../../../model/prompt_create';
import icCancel from '../../../assets/images/ic_prompt_cancel.svg';
import { MAX_CHOSEN, PromptCreateController } from './prompt_create_controller';
import './prompt_create_page.css';

/**
 * Used in the phrase area and in the chosen box with the same phrase object, so removing it in one
 * place clears it in the other. Tapping the text of a chosen chip never removes it; that takes the
 * cancel button.
 */
const Chip = observer(function Chip({ c, body }: { c: PromptCreateController; body: PromptCreateBody }) {
  // Reads the observable list, so the chip follows the choice itself. Its props stay the same
  // objects after a tap, and a render of the parent alone would not refresh it.
  const chosen = c.isChosen(body);
  return (
    <span className={`pc-chip${chosen ? ' pc-chip--on' : ''}`}>
      <button type="button" className="pc-chip__text" onClick={() => c.addPrompt(body)}>
        {body.ch}
      </button>
      {chosen && (
        <button type="button" className="pc-chip__cancel" aria-label={`移除${body.ch}`} onClick={() => c.removePrompt(body)}>
          <img src={icCancel} alt="" draggable={false} />
        </button>
      )}
    </span>
  );
});

/**
 * Mounted once the file is loaded. The phrase keys contain the tab and header indexes, so
 * switching either builds new chips and does not reuse those of the previous group.
 */
const Builder = observer(function Builder({ c }: { c: PromptCreateController }) {
  // Subscribes this component to the counter. The badge and count numbers come from plain sets,
  // whose changes MobX does not report by itself.
  void c.revision;
  // Null when the index has no tab; the header row and the phrase area are then empty.
  const tab = c.tab;
  return (
    <>
      <div className="pc-row" role="tablist" aria-label="创意分类">
        {c.prompts.map((t, i) => (
          <button key={t.tab} type="button" role="tab" aria-selected={i === c.currentTab} className={`pc-tab${i === c.currentTab ? ' pc-tab--on' : ''}`} onClick={() => c.cutTab(i)}>
            <span>{t.tab}</span>
            {t.chosenHeaders.size > 0 && <span className="pc-badge" data-testid="tab-badge">{t.chosenHeaders.size}</span>}
          </button>
        ))}
      </div>
      <div className="pc-divider" />
      <div className="pc-row" role="tablist" aria-label="创意分组">
        {tab?.headers.map((h, i) => (
          <button key={h.header} type="button" role="tab" aria-selected={i === c.currentHeader} className={`pc-header${i === c.currentHeader ? ' pc-header--on' : ''}`} onClick={() => c.cutHeader(i)}>
            <span>{h.header}</span>
            <span className="pc-count" data-testid="header-count">{h.chosenBodies.size > 0 ? h.chosenBodies.size : ''}</span>
          </button>
        ))}
      </div>
      <div className="pc-divider" />
      <div className="pc-phrases" data-testid="phrase-area">
        {c.header?.body.map((b, i) => <Chip key={`${c.currentTab}-${c.currentHeader}-${i}`} c={c} body={b} />)}
      </div>
      <div className="pc-chosen" data-testid="chosen-box">
        <div className="pc-chosen__chips">
          {c.chosenPrompts.map((b, i) => <Chip key={`chosen-${i}-${b.ch}`} c={c} body={b} />)}
        </div>
        <div className="pc-chosen__foot">
          <span data-testid="chosen-count">
            {c.chosenPrompts.length}/{MAX_CHOSEN}
          </span>
          <span className="pc-chosen__sep"> | </span>
          <button type="button" className="pc-clear" onClick={() => void c.reset()}>
            清空
          </button>
        </div>
      </div>
      <div className="pc-bottom">
        <button type="button" className="pc-random" onClick={() => void c.randomPrompt()}>
          随机生成
        </button>
        <div className="pc-use">
          <CommonButton text="使用创意" width="100%" onTap={() => c.savePrompt()} />
        </div>
      </div>
    </>
  );
});

/**
 * Reads loaded, so it must be an observer to swap the loading text for the builder. 重置 can be
 * tapped while loading, but reset returns at once until the models are there, and afterwards it
 * asks before clearing.
 */
const PromptCreateView = observer(function PromptCreatePage() {
  const c = usePageController(() => new PromptCreateController());
  return (
    <div className="pc-page" data-testid="prompt-create-page">
      <CommonBK>
        <div className="pc-column">
          <CustomTitleBar title="创意生成器" backgroundColor="transparent" rightWidget={<span className="pc-reset">重置</span>} onRightTap={() => void c.reset()} />
          {c.loaded ? <Builder c={c} /> : <div className="pc-loading">加载中...</div>}
        </div>
      </CommonBK>
    </div>
  );
});

/** "创意生成器": composes the editor's prompt from ready-made phrases. */
export const PromptCreatePage = definePage('PromptCreatePage', PromptCreateView);
