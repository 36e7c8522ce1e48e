export type ChatActionName = 'REG_FUNCTION_BAR' | 'REGENERATE' | 'REG_BY_RANDOM_AI' | 'CHANGE_AI' | 'editRole';

/** What can be done with an answer, in declared order. */
export class ChatAction {
  /** Show the regenerate card under the answer. */
  static readonly REG_FUNCTION_BAR = new ChatAction('REG_FUNCTION_BAR');
  /** Ask the same question again. */
  static readonly REGENERATE = new ChatAction('REGENERATE');
  /** Ask again with a random model. */
  static readonly REG_BY_RANDOM_AI = new ChatAction('REG_BY_RANDOM_AI');
  /** Open the chat settings to choose the model. */
  static readonly CHANGE_AI = new ChatAction('CHANGE_AI');
  /** Open the role editor. */
  static readonly editRole = new ChatAction('editRole');

  static readonly values: readonly ChatAction[] = [
    ChatAction.REG_FUNCTION_BAR,
    ChatAction.REGENERATE,
    ChatAction.REG_BY_RANDOM_AI,
    ChatAction.CHANGE_AI,
    ChatAction.editRole,
  ];

  private constructor(readonly name: ChatActionName) {}

  get index(): number {
    return ChatAction.values.indexOf(this);
  }

  toString(): string {
    return `ChatAction.${this.name}`;
  }
}

/** The choices of the regenerate card and menu, with their labels. */
export class RegenerateOption {
  static readonly REGENERATE = new RegenerateOption('REGENERATE', '重新生成', ChatAction.REGENERATE);
  static readonly REG_BY_RANDOM_AI = new RegenerateOption('REG_BY_RANDOM_AI', '随机模型重新生成', ChatAction.REG_BY_RANDOM_AI);
  static readonly CHANGE_AI = new RegenerateOption('CHANGE_AI', '切换模型', ChatAction.CHANGE_AI);
  static readonly editRole = new RegenerateOption('editRole', '调整角色设定', ChatAction.editRole);

  static readonly values: readonly RegenerateOption[] = [
    RegenerateOption.REGENERATE,
    RegenerateOption.REG_BY_RANDOM_AI,
    RegenerateOption.CHANGE_AI,
    RegenerateOption.editRole,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly action: ChatAction,
  ) {}

  toString(): string {
    return `RegenerateOption.${this.name}`;
  }
}
