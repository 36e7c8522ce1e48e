import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MixinContextOption } from '../../../mixin/mixin_context_option';
import type { AiModel } from '../../../../common/ai/model/ai_model';
import { ChatConfig } from '../../../../common/ai/utils/chat_config';
import { ChatSp } from '../../../../common/ai/utils/chat_sp';

/** "聊天设置": the model, the history count and the automatic context cut, each stored at once. */
export class ChatSettingController extends MixinContextOption(BaseController) {
  cutContextAuto = true;
  currentModel: AiModel | null = null;

  constructor() {
    super();
    makeObservable(this, {
      cutContextAuto: observable,
      currentModel: observableRef,
      setCutContextAuto: action,
      _setCurrentModel: action,
    });
  }

  override onInit(): void {
    this.setCutContextAuto(ChatSp.isCutContextAuto(), { store: false });
    // A stored value no option has shows the first option; the stored value stays as it is.
    this.selectByValue(ChatSp.contextCount());
    void this.loadAiModels();
  }

  async loadAiModels(): Promise<void> {
    try {
      await RequestExt.loadingCall(() => ChatConfig.get().refreshAiModel(true));
    } catch (e) {
      // The outcome is not shown: without a catalogue the built-in model is the current one.
      console.warn('model catalogue', e);
    }
    if (this.isClosed) return;
    this._setCurrentModel(ChatConfig.get().getPreferModel());
  }

  _setCurrentModel(m: AiModel | null): void {
    this.currentModel = m;
  }

  changeContextCount(index: number): void {
    this.selectByIndex(index);
    ChatSp.setContextCount(this.selectedContextOption.value);
  }

  setCutContextAuto(v: boolean, opts: { store?: boolean } = {}): void {
    this.cutContextAuto = v;
    if (opts.store !== false) ChatSp.setCutContextAuto(v);
  }

  async changeAiModel(model: AiModel): Promise<void> {
    await ChatSp.setAiModel(model.id);
    this._setCurrentModel(model);
    ChatConfig.get().notifyModelChanged();
    void ToastUtils.success('模型切换成功');
  }
}
