import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, ControllerRegistry } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net';
import type { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../manager/user_manager';
import type { SystemMessage } from '../../../model/system_message';
import { UserRepository } from '../../../net/user_repository';

export interface SystemMsgDeps {
  messageList(): Promise<Rest<SystemMessage[]>>;
  readMessage(m: SystemMessage): Promise<Rest<boolean>>;
}

const defaultDeps: SystemMsgDeps = {
  messageList: () => UserRepository.messageList(),
  readMessage: (m) => UserRepository.readMessage(m),
};

/** The controller of the message list and its detail pages. */
export class SystemMsgManager extends BaseController {
  messages: SystemMessage[] = [];
  /** A list has arrived for the present user (so an empty one means "no messages"). */
  loaded = false;
  /** The last load's failure, shown over the rows kept from before. */
  error: string | null = null;
  private _loadSeq = 0;
  private readonly _reading = new Set<number>();

  constructor(private readonly deps: SystemMsgDeps = defaultDeps) {
    super();
    makeObservable<SystemMsgManager, '_apply' | '_clear'>(this, {
      messages: observableRef,
      loaded: observable,
      error: observable,
      _apply: action,
      _clear: action,
    });
  }

  /** The registered manager, or a new registered one. */
  static register(deps?: SystemMsgDeps): SystemMsgManager {
    const held = ControllerRegistry.find(SystemMsgManager);
    if (held && !held.isClosed) return held;
    return ControllerRegistry.put(new SystemMsgManager(deps));
  }

  static find(): SystemMsgManager | null {
    const held = ControllerRegistry.find(SystemMsgManager);
    return held && !held.isClosed ? held : null;
  }

  override onInit(): void {
    this.watch(
      () => UserManager().isLogin,
      (isLogin) => {
        if (isLogin) void this._loadMessage();
        else this._clear();
      },
    );
    void RequestExt.loadingCall(() => this._loadMessage());
  }

  /** Replaces the list with the server's; a failure keeps the rows and reports itself. */
  async _loadMessage(): Promise<void> {
    const seq = ++this._loadSeq;
    const r = await this.deps.messageList();
    // A reply for an earlier user, or after a newer load began, is dropped.
    if (this.isClosed || seq !== this._loadSeq) return;
    this._apply(r);
  }

  private _apply(r: Rest<SystemMessage[]>): void {
    if (r.success) {
      this.messages = r.data;
      this.loaded = true;
      this.error = null;
    } else {
      this.error = r.msg || '加载失败';
    }
  }

  private _clear(): void {
    this._loadSeq += 1;
    this.messages = [];
    this.loaded = false;
    this.error = null;
  }

  /** Marks an unread message read on the server, then here; anything else changes nothing. */
  async read(m: SystemMessage): Promise<void> {
    if (m.status !== 0 || this._reading.has(m.id)) return;
    this._reading.add(m.id);
    try {
      const r = await this.deps.readMessage(m);
      if (r.success && r.data === true) m.read();
    } finally {
      this._reading.delete(m.id);
    }
  }
}
