import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller/base_controller';
import { FeedBackEntity, FeedBackEnum } from '../../../model/feed_back_entity';
import { BaseRepository } from '../../../net/app_repository';
import { ToastUtils } from '../../toast_utils';

export const REASON_MISSING = '请填写举报原因，方便我们更快将违规信息拦截';
export const REPORT_RECEIVED = '已收到您的反馈，我们会尽快审核，审核通过后立即拦截相关内容';

/** The violation report: the reported item, the reason and a contact; "提交" sends it. */
export class FeedBackController extends BaseController {
  entity: FeedBackEntity = FeedBackEntity.empty;
  reason = '';
  contact = '';
  /** What the user describes when reporting from the personal page. */
  description = '';
  /** Shown when the report was taken; the page supplies the dialog. */
  onReceived: () => void = () => {};

  constructor(private readonly _argument: unknown = null) {
    super();
    makeObservable(this, {
      entity: observableRef,
      reason: observable,
      contact: observable,
      description: observable,
      setReason: action,
      setContact: action,
      setDescription: action,
    });
  }

  override onInit(): void {
    if (this._argument instanceof FeedBackEntity) action(() => (this.entity = this._argument as FeedBackEntity))();
  }

  setReason(v: string): void {
    this.reason = v;
  }

  setContact(v: string): void {
    this.contact = v;
  }

  setDescription(v: string): void {
    this.description = v;
  }

  /** The text the server receives for the reported item. */
  reportContent(): string {
    const e = this.entity;
    return 'id = ' + e.id + ',content = ' + (e.source === FeedBackEnum.MINE ? this.description : e.content);
  }

  /** "提交": true when the report was taken. An empty reason is refused; a blank one passes. */
  async submit(): Promise<boolean> {
    if (this.reason.length === 0) {
      void ToastUtils.warning(REASON_MISSING);
      return false;
    }
    const r = await BaseRepository.feed_back(this.reportContent(), this.contact, this.reason);
    if (r.code !== 0) return false;
    if (!this.isClosed) this.onReceived();
    return true;
  }
}
