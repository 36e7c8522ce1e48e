/*
 * Loads the dance templates when its page opens and publishes them as an observable list; a
 * separate helper picks a template's corner badge. The loader is a constructor argument that
 * defaults to the network call, so another source can be put in.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { BaseResult } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { PhotoDanceModel } from '../../../model/effect_records';
import { FilmNetRepo } from '../../../net/film_net_repo';

export type DanceBadge = 'hot' | 'new' | null;

/** The corner badge of a template: hot before new. */
export function danceBadge(t: Pick<PhotoDanceModel, 'isHot' | 'isNew'>): DanceBadge {
  if (t.isHot) return 'hot';
  return t.isNew ? 'new' : null;
}

/** "照片跳舞": every dance template in the server's order, loaded once per opening. */
export class PhotoDanceController extends BaseController {
  list: readonly PhotoDanceModel[] = [];

  constructor(private readonly load: () => Promise<BaseResult<PhotoDanceModel[]>> = () => FilmNetRepo.danceSamples()) {
    super();
    makeObservable(this, { list: observableRef, setList: action });
  }

  override onInit(): void {
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    const r = (await this.load()).toRest();
    // A reply that comes after closing is dropped before the failure check, so it shows no toast
    // either.
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error(r.msg ?? '');
      return;
    }
    this.setList(r.data);
  }

  /**
   * An action of its own, because `fetch` resumes after an await, where an enclosing action would
   * no longer cover the change.
   */
  setList(list: readonly PhotoDanceModel[]): void {
    this.list = list;
  }
}
