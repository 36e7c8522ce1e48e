/*
 * Draws the chat settings: the model switch, the context count chips, the automatic cut switch and
 * the links to favourites and chat history. The page makes one ChatSettingController and hands it
 * down to the views, the model dialog included. They are observers and keep no state of their own,
 * so a model chosen in the dialog also redraws the page behind it. Taps go to the controller,
 * which stores the value and updates what is shown.
 */
import { observer } from 'mobx-react-lite';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { usePageController } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icArrow from '../../../assets/images/icon_arrow_right.svg';
import icChange from '../../../assets/images/icon_change_aimodel.svg';
import icSelected from '../../../assets/images/icon_model_selected.svg';
import type { AiModel } from '../../../../common/ai/model/ai_model';
import { ChatConfig } from '../../../../common/ai/utils/chat_config';
import { openChatModelHistoryPage } from '../chat_history';
import { openFavoritePage } from '../favorite';
import { ContextChips } from '../../widget/context_chips';
import { ChatSettingController } from './chat_setting_controller';
import './chat_setting_page.css';

/**
 * The list is opened and dismissed under this tag; both calls must use the same one.
 */
export const MODEL_DIALOG_TAG = 'ai_model_change';

/**
 * The dialog draws this list apart from the page's own render, so it is an observer itself to
 * follow currentModel. The mark compares objects, not ids: a row is marked only if currentModel is
 * the very object in models.
 */
const ModelList = observer(function ModelList({ c, models }: { c: ChatSettingController; models: AiModel[] }) {
  const current = c.currentModel;
  return (
    <div className="cs-models" data-testid="model-list">
      <div className="cs-models__title">AI模型</div>
      {models.map((m) => (
        <button
          key={m.id}
          type="button"
          className="cs-models__row"
          aria-pressed={m === current}
          onClick={() => {
            // The change is not awaited. The dialog closes at once, while the controller stores
            // the id, sets the model and then shows its message.
            void c.changeAiModel(m);
            DialogUtil.dismiss(MODEL_DIALOG_TAG);
          }}
        >
          <span className="cs-models__name">{m.display.trim()}</span>
          <span className="cs-models__mark">{m === current ? <img src={icSelected} alt="当前模型" /> : null}</span>
        </button>
      ))}
    </div>
  );
});

function openModelList(c: ChatSettingController): void {
  // The models as they are now; a refresh that ends later does not change the open list.
  const models = ChatConfig.get().getNormalModels();
  // Leaving by the mask or by going back calls nothing on the controller, so the model stays as it
  // was.
  void DialogUtil.show(() => <ModelList c={c} models={models} />, { tag: MODEL_DIALOG_TAG, clickMaskDismiss: true, backDismiss: true });
}

/**
 * Draws nothing when there is no model to choose. While the catalogue is loading currentModel is
 * null, so the description and the name are blank until the controller sets it.
 */
const ModelSwitch = observer(function ModelSwitch({ c }: { c: ChatSettingController }) {
  if (ChatConfig.get().getNormalModels().length === 0) return null;
  const m = c.currentModel;
  return (
    <div className="cs-item">
      <div className="cs-item__text">
        <div className="cs-item__label">AI模型切换</div>
        <div className="cs-item__desc">{m?.desc ?? ''}</div>
      </div>
      <button type="button" className="cs-model-btn" aria-label="切换模型" onClick={() => openModelList(c)}>
        <span data-testid="current-model">{m?.display ?? ''}</span>
        <img src={icChange} alt="" />
      </button>
    </div>
  );
});

/**
 * A chip passes its index, and the controller looks up the value to store: index 1 selects the
 * second option and stores 2. The cut switch sends the opposite of the value it shows, and the
 * controller stores that at once.
 */
const ChatSettingPageView = observer(function ChatSettingPage() {
  const c = usePageController(() => new ChatSettingController());
  return (
    <div className="cs-page" data-testid="chat-setting-page">
      <CommonTitleBar title="聊天设置" backgroundColor="#fff" />
      <div className="cs-scroll">
        <div className="cs-card">
          <ModelSwitch c={c} />
          <div className="cs-item cs-item--column">
            <div className="cs-item__label">上下文数量</div>
            <div className="cs-item__desc">让AI记住多少条之前的聊天内容</div>
            <ContextChips c={c} wrap onTap={(i) => c.changeContextCount(i)} />
          </div>
          <div className="cs-item">
            <div className="cs-item__text">
              <div className="cs-item__label">自动截断上下文</div>
              <div className="cs-item__desc">如果上下文内容过长，则自动截断</div>
            </div>
            <button
              type="button"
              role="switch"
              aria-label="自动截断上下文"
              aria-checked={c.cutContextAuto}
              className={`cs-switch ${c.cutContextAuto ? 'cs-switch--on' : ''}`}
              onClick={() => c.setCutContextAuto(!c.cutContextAuto)}
            >
              <span />
            </button>
          </div>
        </div>
        <div className="cs-card">
          <button type="button" className="cs-link" onClick={() => void openFavoritePage()}>
            <span>收藏</span>
            <img src={icArrow} alt="" />
          </button>
          <button type="button" className="cs-link" onClick={() => void openChatModelHistoryPage()}>
            <span>聊天记录</span>
            <img src={icArrow} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
});

export const ChatSettingPage = definePage('ChatSettingPage', ChatSettingPageView);
