/*
 * Tests the personal page's controller and the share text with the outside world replaced by
 * recorders. Injected dependencies and registered entry openers write to calls and reports, while
 * the login dialog opener counts in logins. These three are rebuilt before each test, and the
 * shared registrations are taken back afterwards. Each case then acts as a guest or stores a test
 * user first, and compares what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { Umeng } from '../../../channel/umeng';
import { AppConfig } from '../../../config/app_config';
import { UserManager } from '../../../manager/user_manager';
import { FeedBackEnum, type FeedBackEntity } from '../../../model/feed_back_entity';
import { freshAccountWorld, testUser } from '../account_test_world';
import { MineController, shareAppText } from './mine_controller';
import { MineLinks, type MineEntryName } from './mine_links';

let calls: string[];
let reports: FeedBackEntity[];
let logins: number;

function make(): MineController {
  const c = new MineController({
    openUserInfo: () => calls.push('userInfo'),
    // The comma expressions record first and then yield a value, so one arrow both logs the entity
    // and notes the order of the call.
    openFeedBack: (e) => (reports.push(e), calls.push('report')),
    shareText: async (t) => (calls.push(`share:${t}`), BaseResult.success('shared' as const)),
  });
  // Initialising is what makes a guest's controller ask for a login, so each make() without a user
  // adds one to logins.
  c.$init();
  return c;
}

beforeEach(async () => {
  await freshAccountWorld();
  AppConfig.slot.renew();
  calls = [];
  reports = [];
  logins = 0;
  UserManager.setLoginDialogOpener(async () => void (logins += 1));
  for (const e of ['customerService', 'about', 'systemMessages', 'settings'] as MineEntryName[]) MineLinks.register(e, () => calls.push(e));
});

afterEach(() => {
  UserManager.setLoginDialogOpener(null);
  // The openers sit in a module-level map that outlives a test; registering null deletes the
  // entry.
  for (const e of ['customerService', 'about', 'systemMessages', 'settings'] as MineEntryName[]) MineLinks.register(e, null);
  vi.restoreAllMocks();
});

describe('the personal page', () => {
  it('a guest meets the login sheet on opening; a user does not', async () => {
    make();
    // The controller does not await the dialog, so the count may rise a little later.
    await vi.waitFor(() => expect(logins).toBe(1));
    await UserManager().setUser(testUser(), true);
    make();
    // Proving that nothing happens needs a pause: a late dialog would have raised the count to 2
    // by then.
    await new Promise((r) => setTimeout(r, 10));
    expect(logins).toBe(1);
  });

  it('as a guest, the card, "系统消息" and "投诉举报" only ask for a login; the other entries open', async () => {
    const c = make();
    await vi.waitFor(() => expect(logins).toBe(1));
    for (const tap of [() => c.tapUserCard(), () => c.openSystemMsg(), () => c.report()]) {
      // The previous sheet has closed.
      await new Promise((r) => setTimeout(r, 0));
      const before = logins;
      tap();
      await vi.waitFor(() => expect(logins).toBe(before + 1));
    }
    // These entries go straight to MineLinks, which does not look at the session. The exact list
    // below also shows that the three guest taps opened nothing.
    MineLinks.open('customerService');
    MineLinks.open('about');
    MineLinks.open('settings');
    expect(calls).toEqual(['customerService', 'about', 'settings']);
  });

  it('logged in, the card opens the account and the report carries the page as its source', async () => {
    await UserManager().setUser(testUser(), true);
    const c = make();
    c.tapUserCard();
    c.openSystemMsg();
    c.report();
    expect(calls).toEqual(['userInfo', 'systemMessages', 'report']);
    expect(reports.map((e) => [e.source, e.id, e.content])).toEqual([[FeedBackEnum.MINE, '', '']]);
    expect(logins).toBe(0);
  });

  it('"分享应用" reports the share and hands the text on; a blank share text ends with the "/web" page', async () => {
    const share = vi.spyOn(Umeng, 'eventShare');
    const c = make();
    expect(c.showShare).toBe(true);
    await c.share();
    expect(share).toHaveBeenCalledWith('分享APP');
    // The pattern pins the fixed opening and the "/web" ending, leaving the address between them
    // free.
    expect(calls.at(-1)).toMatch(/^share:快来一起体验Zerith智能助手吧！.*\/web$/);
    expect(shareAppText('https://x.cn/app')).toBe('快来一起体验Zerith智能助手吧！https://x.cn/app');
  });
});
