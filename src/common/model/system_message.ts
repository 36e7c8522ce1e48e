import { action, makeObservable, observable } from 'mobx';
import { Map2Obj } from '../../base/extends/json_ext';
import { isMap } from '../utils/json_read';

function int(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('not an int');
  return v;
}

function text(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('not text');
  return v;
}

/** One notice of the logged-in user. */
export class SystemMessage {
  /** 0: unread; any other value: read. */
  status: number;

  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    /** As the server formats it. */
    readonly date: string,
    status: number,
    readonly typeName: string,
  ) {
    this.status = status;
    makeObservable(this, { status: observable, read: action });
  }

  /**
   * All seven keys are required with their types ("type" too, though it is not kept); an element
   * that misses one, has one of another type or is no object at all yields no message.
   */
  static fromJson(json: unknown): SystemMessage | null {
    if (!isMap(json)) return null;
    return Map2Obj.map2Obj(json, (m) => {
      int(m.type);
      return new SystemMessage(int(m.id), text(m.title), text(m.content), text(m.date), int(m.status), text(m.typeName));
    });
  }

  /**
   * The notice list of a reply: each element on its own, the unreadable ones left out, so one bad
   * element never hides the others. Data that is no list at all is an error.
   */
  static listFromJson(json: unknown): SystemMessage[] {
    if (!Array.isArray(json)) throw new TypeError('not a list');
    return json.map(SystemMessage.fromJson).filter((m): m is SystemMessage => m !== null);
  }

  /** Unread → read, yielding true; a read message stays as it is (false). */
  read(): boolean {
    if (this.status !== 0) return false;
    this.status = 1;
    return true;
  }

  get unread(): boolean {
    return this.status === 0;
  }
}
