/*
 * Loads the templates of one prompt category and turns a chosen one into the assistant a chat is
 * opened with. onReady starts the load, which reads the category's JSON file, drops filtered
 * templates and publishes the rest in a single action. toChatPage then converts a template with
 * assistantOf and passes it to the injected opener, so the controller does not depend on a page.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller/base_controller';
import { CreativeFilter } from '../../../../common/config/constant';
import { MD5Utils } from '../../../../common/utils/md5_utils';
import { AssistantTextModel } from '../../../model/assistant_text_model';
import { ExampleMessage } from '../../../model/example_message';
import { FindTemplateModel, type FindCategory } from '../../../model/find_models';
import { DEFAULT_ROLE_TEXT, RoleConfig } from '../../../model/role_config';
import { PROMPT_DIR_ASSET, readJsonListAsset, reportAssetError } from './find_controller';

/** The assistant a prompt template becomes: its role, guide pair and names. */
export function assistantOf(t: FindTemplateModel): AssistantTextModel {
  let role: RoleConfig;
  // A template without a prompt gets the default role and 4; one with a prompt, even a blank one,
  // gets 0.
  if (t.prompt === null) role = new RoleConfig(DEFAULT_ROLE_TEXT, 4);
  else {
    const p = t.prompt.trim();
    role = new RoleConfig(p === '' ? DEFAULT_ROLE_TEXT : p, 0);
  }
  // Without a sample the prompt itself is the question, untrimmed; for act "星座" with neither, it
  // is "你好， 星座".
  const guide =
    t.sample === null
      ? new ExampleMessage(t.prompt ?? `你好， ${t.act}`, '好的， 请开始')
      : new ExampleMessage(`怎么使用 ${t.act} 功能?`, `请以下边格式向我提问：\n\n${t.sample}`);
  const a = new AssistantTextModel(role);
  // Derived from act alone, so templates with the same act share an id even when their texts
  // differ.
  a.id = MD5Utils.generateMD5(t.act);
  a.title = t.act;
  a.info = t.desc ?? '';
  a.desc = t.desc ?? '';
  a.guideMessage = guide;
  a.functionBar = [];
  return a;
}

export type ChatOpener = (title: string, assistant: AssistantTextModel) => unknown;

/** One prompt category tab: its templates, each opening a chat that plays it. */
export class FindTabController extends BaseController {
  items: FindTemplateModel[] = [];

  constructor(
    readonly category: FindCategory,
    private readonly openChat: ChatOpener,
  ) {
    super();
    // The list is observed shallowly: replacing it notifies, a change inside a template does not.
    makeObservable<FindTabController, '_setItems'>(this, { items: observableShallow, _setItems: action });
  }

  override onReady(): void {
    void this._loadItems();
  }

  async _loadItems(): Promise<void> {
    let list: FindTemplateModel[];
    try {
      // One element that fromJson rejects fails the whole load, leaving the list empty.
      list = (await readJsonListAsset(`${PROMPT_DIR_ASSET}/${this.category.path}`)).map((e) => FindTemplateModel.fromJson(e));
    } catch (e) {
      reportAssetError(`prompt templates ${this.category.path}`, e);
      return;
    }
    // The tab may have closed while the asset was being read, and a closed controller is left as
    // it is.
    if (!this.isClosed) this._setItems(list.filter((t) => !CreativeFilter.isCreativeContent(t.act)));
  }

  private _setItems(list: FindTemplateModel[]): void {
    this.items = list;
  }

  toChatPage(t: FindTemplateModel): unknown {
    return this.openChat(t.act, assistantOf(t));
  }
}
