import { openNotReadyPage } from '../not_ready';

/** The personal page's entries whose pages other packages own. */
export type MineEntryName = 'customerService' | 'about' | 'systemMessages' | 'settings';

export const MINE_ENTRY_TITLES: Readonly<Record<MineEntryName, string>> = {
  customerService: '在线客服',
  about: '关于我们',
  systemMessages: '系统消息',
  settings: '设置',
};

const openers = new Map<MineEntryName, () => unknown>();

/**
 * Where the owner of a page plugs it into the personal page (at start-up or when its package
 * loads). An entry without an opener shows the page-not-ready view, never a dead tap.
 */
export const MineLinks = {
  register(entry: MineEntryName, open: (() => unknown) | null): void {
    if (open) openers.set(entry, open);
    else openers.delete(entry);
  },

  open(entry: MineEntryName): void {
    const open = openers.get(entry);
    if (open) void open();
    else void openNotReadyPage(MINE_ENTRY_TITLES[entry]);
  },
};
