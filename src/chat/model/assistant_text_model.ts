import { CreativeFilter } from '../../common/config/constant';
import { asMap, optString, reqList, reqString } from '../../common/utils/json_read';
import { RandomUtils } from '../utils/random_utils';
import { ExampleMessage } from './example_message';
import { RoleConfig } from './role_config';

/** Id of the chat tab's own assistant. */
export const MAIN_ASSISTANT_ID = 'AI_ASSISTANT';

/** One canned question of a function group, optionally with a role of its own. */
export class AssistantFunctionMessage {
  constructor(
    readonly q: string,
    readonly a: string,
    readonly title: string | null = null,
    readonly config: RoleConfig | null = null,
  ) {}

  static loadFromJson(json: unknown): AssistantFunctionMessage {
    const m = asMap(json, 'function message');
    const config = m.config === undefined || m.config === null ? null : RoleConfig.fromJson(m.config);
    return new AssistantFunctionMessage(reqString(m, 'q'), reqString(m, 'a'), optString(m, 'title'), config);
  }
}

/** One titled group of an assistant's function bar. */
export class AssistantFunctionGroup {
  constructor(
    readonly ownerId: string,
    readonly id: string,
    readonly title: string,
    readonly messages: AssistantFunctionMessage[],
    readonly icon: string | null = null,
  ) {}

  static fromJson(json: unknown): AssistantFunctionGroup {
    const m = asMap(json, 'function group');
    return new AssistantFunctionGroup(
      reqString(m, 'ownerId'),
      reqString(m, 'id'),
      reqString(m, 'title'),
      reqList(m, 'messages').map((x) => AssistantFunctionMessage.loadFromJson(x)),
      optString(m, 'icon'),
    );
  }

  /** A copy holding two different questions drawn at random when the group has more than two. */
  randomGroup(random?: () => number): AssistantFunctionGroup {
    const messages = this.messages.length > 2 ? RandomUtils.randomSubList(this.messages, random) : [...this.messages];
    return new AssistantFunctionGroup(this.ownerId, this.id, this.title, messages, this.icon);
  }

  /** The asset path of the group's icon. */
  getIconUrl(): string {
    if (typeof this.icon === 'string' && this.icon !== '') {
      return this.icon.replaceAll('file:///android_asset', 'packages/chat/assets');
    }
    return `packages/chat/assets/chat_group/${this.id}.png`;
  }
}

/** A ready-made chat persona. */
export class AiModule<C extends RoleConfig = RoleConfig> {
  id = '';
  title = '';
  info = '';
  desc = '';
  guideMessage: ExampleMessage | null = null;
  functionBar: AssistantFunctionGroup[] = [];

  constructor(public aiConfig: C) {}

  get isMainAssistant(): boolean {
    return this.id === MAIN_ASSISTANT_ID;
  }

  /**
   * The function bar to show. The main assistant offers a fresh random pick of each group's
   * questions every time, without groups the creative-content filter flags.
   */
  getFunction(random?: () => number): AssistantFunctionGroup[] {
    if (!this.isMainAssistant) return this.functionBar;
    return this.functionBar.map((g) => g.randomGroup(random)).filter((g) => !CreativeFilter.isCreativeContent(g.title));
  }
}

/** An assistant read from the assistants file; every key is required. */
export class AssistantTextModel extends AiModule<RoleConfig> {
  static fromJson(json: unknown): AssistantTextModel {
    const m = asMap(json, 'assistant');
    const a = new AssistantTextModel(RoleConfig.fromJson(m.aiConfig));
    a.desc = reqString(m, 'desc');
    a.functionBar = reqList(m, 'functionBar').map((g) => AssistantFunctionGroup.fromJson(g));
    a.guideMessage = ExampleMessage.fromJson(m.guideMessage);
    a.id = reqString(m, 'id');
    a.info = reqString(m, 'info');
    a.title = reqString(m, 'title');
    return a;
  }

  toJson(): Record<string, unknown> {
    return { aiConfig: this.aiConfig.toJson(), desc: this.desc, id: this.id, info: this.info, title: this.title };
  }
}
