import { isMap } from '../utils/json_read';

/** The one announcement the web host publishes at a time. */
export class Announcement {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    /** true: the user may ask not to see it again. */
    readonly ignore: boolean,
  ) {}

  /**
   * All five keys are required with their types ("createTime" too, though it is not kept); a
   * record that misses one, or has one of another type, yields no announcement.
   */
  static fromJson(json: unknown): Announcement | null {
    if (!isMap(json)) return null;
    const { content, createTime, id, ignore, title } = json;
    if (typeof content !== 'string' || typeof createTime !== 'string' || typeof title !== 'string') return null;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof ignore !== 'boolean') return null;
    return new Announcement(id, title, content, ignore);
  }

  static isAnnouncement(v: unknown): v is Announcement {
    return v instanceof Announcement;
  }
}
