/*
 * Defines the entries of the chat page's quick bar and decides which of them show. Each entry
 * carries a rule over ChatBarFlags; isVisible fetches the flags through the replaceable `flags`
 * slot and applies that rule, so nothing about visibility is stored in an entry. By default the
 * slot reads AppConfig.
 */
import { AppConfig } from '../../common/config/app_config';
import { CreationTool, type CreationVisibilityConfig } from '../../common/config/config_models';
import { defineSingleton } from '../../base/world/singleton';

/** What the quick-bar asks of the remote configuration to decide which entries show. */
export interface ChatBarFlags {
  /**
   * Only the members the rules use are picked, so a flag source needn't supply a whole
   * configuration.
   */
  readonly creationVisibility: Pick<CreationVisibilityConfig, 'shown' | 'showHot' | 'showTools' | 'showTool'>;
  readonly showSpecialEffect: boolean;
  readonly showDigital: boolean;
  readonly showPpt: boolean;
  readonly showDance: boolean;
}

export type ChatBarName = 'hotEffect' | 'specialEffect' | 'digital' | 'ppt' | 'course' | 'music' | 'tssp' | 'wssp' | 'fusion' | 'dance';

/**
 * Must stand above the class: the static entries are built while the class is evaluated, and their
 * constructor reads this constant.
 */
const ICONS = 'packages/chat/assets/images/';

/** The chat page's quick-function bar entries, in bar order. */
function configFlags(): ChatBarFlags {
  // Asks for the singleton on every call, so a renewed AppConfig is picked up too.
  const c = AppConfig();
  return {
    creationVisibility: c.creationVisibility,
    showSpecialEffect: c.showSpecialEffect,
    showDigital: c.showDigital,
    showPpt: c.showPpt,
    showDance: c.showDance,
  };
}

/**
 * A closed set of instances that can be compared by identity. The statics are evaluated from top
 * to bottom, so an entry has to be declared before `values` lists it.
 */
export class ChatBarEnum {
  static readonly hotEffect = new ChatBarEnum('hotEffect', '热门视频', 'ic_chat_bar_hot.webp', (f) => f.creationVisibility.showHot);
  static readonly specialEffect = new ChatBarEnum(
    'specialEffect',
    '特效视频',
    'ic_chat_bar_special.webp',
    (f) => f.creationVisibility.shown('tab') && f.showSpecialEffect,
  );
  /**
   * Both must be on: with the tools hidden, showDigital = true still leaves the entry out.
   */
  static readonly digital = new ChatBarEnum(
    'digital',
    'AI数字人',
    'ic_chat_bar_digital.webp',
    (f) => f.creationVisibility.showTools && f.showDigital,
  );
  static readonly ppt = new ChatBarEnum('ppt', 'AIPPT', 'ic_chat_bar_ppt.webp', (f) => f.showPpt);
  static readonly course = new ChatBarEnum('course', 'AI学习', 'ic_chat_bar_course.webp', () => true);
  static readonly music = new ChatBarEnum('music', 'AI音乐', 'ic_chat_bar_music.webp', () => true);
  static readonly tssp = new ChatBarEnum('tssp', '图生视频', 'ic_chat_bar_tssp.webp', (f) =>
    f.creationVisibility.showTool(CreationTool.imageToVideo),
  );
  static readonly wssp = new ChatBarEnum('wssp', '文生视频', 'ic_chat_bar_wssp.webp', (f) =>
    f.creationVisibility.showTool(CreationTool.textToVideo),
  );
  static readonly fusion = new ChatBarEnum('fusion', '双人拥抱', 'ic_chat_bar_fusion.webp', (f) =>
    f.creationVisibility.showTool(CreationTool.fusion),
  );
  static readonly dance = new ChatBarEnum(
    'dance',
    '图片跳舞',
    'ic_chat_bar_dance.webp',
    (f) => f.creationVisibility.showTools && f.showDance,
  );

  /**
   * This order is the bar's order. An entry missing here would neither be listed nor be found by
   * byName.
   */
  static readonly values: readonly ChatBarEnum[] = [
    ChatBarEnum.hotEffect,
    ChatBarEnum.specialEffect,
    ChatBarEnum.digital,
    ChatBarEnum.ppt,
    ChatBarEnum.course,
    ChatBarEnum.music,
    ChatBarEnum.tssp,
    ChatBarEnum.wssp,
    ChatBarEnum.fusion,
    ChatBarEnum.dance,
  ];

  /** Where the visibility flags come from (a test sets fixed flags in the slot). */
  static readonly flags = defineSingleton<() => ChatBarFlags>('ChatBarEnum.flags', () => configFlags);

  readonly icon: string;

  /**
   * Private, so no entries can be made outside the class. `_visible` is only stored here and first
   * runs when isVisible is read.
   */
  private constructor(
    readonly name: ChatBarName,
    readonly label: string,
    iconFile: string,
    private readonly _visible: (f: ChatBarFlags) => boolean,
  ) {
    this.icon = ICONS + iconFile;
  }

  /** Asked each time the bar is built, so a changed configuration shows at once. */
  get isVisible(): boolean {
    // The first call takes the source out of the slot, the second makes it read the current flags.
    return this._visible(ChatBarEnum.flags()());
  }

  /**
   * Matches the exact, case-sensitive name; an unknown one gives null, which the caller has to
   * handle.
   */
  static byName(name: string): ChatBarEnum | null {
    return ChatBarEnum.values.find((e) => e.name === name) ?? null;
  }

  toString(): string {
    return `ChatBarEnum.${this.name}`;
  }
}
