/*
 * Lists the stored conversations by assistant and deletes them for one assistant at a time. On
 * init the controller reads the groups from the database, pairs them with the configured
 * assistants and publishes the result as one observable list. A delete asks for confirmation,
 * removes the records and then runs the same load again, so the list is replaced as a whole and
 * not edited in place.
 */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import type { AssistantGroupHistory } from '../../../db/entry/assistant_group_history';
import { AssistantTextModel } from '../../../model/assistant_text_model';
import { RoleConfig } from '../../../model/role_config';
import { AiModuleFactory } from '../../../module/ai_module_factory';
import { askConfirm } from '../../../../common/ui/dialog/with_confirm';

export const LOAD_FAILED = '聊天记录加载失败';

/** One assistant's stored conversation. */
export class ChatModeHistoryData {
  constructor(
    readonly assistantId: string,
    readonly count: number,
    readonly assistant: AssistantTextModel,
    readonly title: string,
  ) {}

  private static _default: ChatModeHistoryData | null = null;

  /** The entry of an id no configured assistant has. */
  static get DEFAULT(): ChatModeHistoryData {
    // Built on first use and then kept, so every unmatched group shares one instance.
    if (!ChatModeHistoryData._default) {
      const a = new AssistantTextModel(RoleConfig.none);
      a.title = '';
      ChatModeHistoryData._default = new ChatModeHistoryData('', 0, a, '');
    }
    return ChatModeHistoryData._default;
  }
}

/** The stored groups matched to configured assistants; groups of unknown ids are left out. */
export function historyEntries(groups: readonly AssistantGroupHistory[], assistants: readonly AssistantTextModel[]): ChatModeHistoryData[] {
  // A group without an assistant becomes the shared DEFAULT entry, which the filter drops by its
  // id. With only assistant a configured, groups a (size 3) and x (size 7) give one entry with
  // count 3. The order of the groups is kept.
  return groups
    .map((g) => {
      const a = assistants.find((x) => x.id === g.assistantId);
      return a ? new ChatModeHistoryData(g.assistantId, g.size, a, a.title) : ChatModeHistoryData.DEFAULT;
    })
    .filter((e) => e.assistantId !== '');
}

export interface ChatModelHistoryDeps {
  /**
   * A function, so each load asks for the assistants as they are at that time.
   */
  assistants: () => AssistantTextModel[];
  confirmDelete: () => Promise<boolean>;
}

export const defaultChatModelHistoryDeps: ChatModelHistoryDeps = {
  assistants: () => AiModuleFactory().getAssistants(),
  confirmDelete: () =>
    askConfirm({
      title: '清除聊天记录',
      message: '清除该模块聊天记录后， 记录无法恢复。 建议您把喜欢的回答收藏后再清除。 确定要清除该模块的聊天记录吗？ ',
      confirm: '清除',
    }),
};

/** "记录管理": every configured assistant with stored messages, and deleting them. */
export class ChatModelHistoryController extends BaseController {
  entries: ChatModeHistoryData[] = [];

  constructor(private readonly deps: ChatModelHistoryDeps = defaultChatModelHistoryDeps) {
    super();
    makeObservable(this, { entries: observableShallow });
  }

  override onInit(): void {
    void this._load();
  }

  /** True when the list was read; a database error ends the loading view and shows a failure. */
  async _load(): Promise<boolean> {
    const busy = overlay.showLoading('请稍等...');
    try {
      const groups = await ChatDbRepo.loadHistoryByGroup();
      const list = historyEntries(groups, this.deps.assistants());
      // The page may have closed during the query; the list is then dropped. Code after an await
      // runs outside any action, hence runInAction.
      if (!this.isClosed) runInAction(() => (this.entries = list));
      return true;
    } catch (e) {
      console.warn('chat history', e);
      void ToastUtils.failure(LOAD_FAILED);
      return false;
    } finally {
      // Runs after either return, so the caller's await ends only once the loading view is
      // dismissed.
      await overlay.dismissLoading(busy);
    }
  }

  async tryDelete(e: ChatModeHistoryData): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    let ok = false;
    try {
      ok = await ChatDbRepo.deleteHistoryByAssistant(e.assistantId);
    } catch (err) {
      // A thrown error leaves ok false and so ends in the same alert as a reported failure, with
      // the list untouched.
      console.warn('chat history delete', err);
    }
    if (!ok) {
      void ToastUtils.alert('清除失败');
      return;
    }
    // This new read is what takes the deleted entry off the page.
    await this._load();
    void ToastUtils.alert('清除完成');
  }
}
