import type { Rest } from '../../base/result/rest';
import type { Announcement } from '../model/announcement';
import { BaseRepository } from '../net/app_repository';
import { commonDialog } from '../ui/dialog/common_dialog';
import { DialogUtil } from '../ui/dialog/dialog_util';
import { SpKeys } from '../utils/sp_keys';
import { SPUtil } from '../utils/common_sp_util';
import { Time } from '../utils/time';

export interface AnnouncementDeps {
  fetch: () => Promise<Rest<Announcement>>;
  /** Shows the dialog; true for the confirm button, false for "关闭", null for the mask or back. */
  show: (a: Announcement) => Promise<boolean | null>;
  now: () => number;
}

const defaultDeps = (): AnnouncementDeps => ({
  fetch: () => BaseRepository.announcement(),
  show: (a) =>
    DialogUtil.show<boolean>((tag) =>
      commonDialog(a.content, tag, { title: a.title, cancelMsg: '关闭', certainMsg: a.ignore ? '不再提醒' : '已读' }),
    ),
  now: () => Time().getCurrentTime(),
});

/** Shows the web host's current announcement once per main-page start, unless dismissed for good. */
export class AnnouncementController {
  private readonly deps: AnnouncementDeps;

  constructor(deps: Partial<AnnouncementDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Completes when the announcement has been handled; every failure ends it quietly. */
  async loadData(): Promise<void> {
    const r = await this.deps.fetch();
    if (r.isFail) return;
    const a = r.data;
    const sp = SPUtil();
    if (sp.getInt(SpKeys.ignoreAnnounceId) === a.id) return;
    sp.setInt(SpKeys.lastAnnounceTime, this.deps.now());
    const answer = await this.deps.show(a);
    if (answer === true && a.ignore) sp.setInt(SpKeys.ignoreAnnounceId, a.id);
  }
}
