/*
 * Builds the request for cover proposals and reads the reply. Colour and style preferences are
 * fixed sets of instances that each supply their own wire value, with null for no preference,
 * which ReqSafe later drops from the body. Reply fields are checked by type and a mismatch throws
 * a TypeError, so one malformed cover fails the whole list.
 */
import type { Mappable } from './ppt_req_safe';

type Json = Record<string, unknown>;

/** A colour string as 0xAARRGGBB: "#" removed, 3 or 4 digits doubled, 6 digits opaque; else null. */
export function parseColor(text: string): number | null {
  let s = text.replace(/#/g, '');
  // Doubling comes before the opaque prefix: "abc" becomes "aabbcc" and then "FFaabbcc". Four
  // digits already carry alpha first, so "abcd" becomes "aabbccdd" and skips the prefix.
  if (s.length === 3 || s.length === 4) s = [...s].map((c) => c + c).join('');
  if (s.length === 6) s = 'FF' + s;
  // The pattern is needed because parseInt stops at the first bad digit and would turn "FF12G456"
  // into 0xFF12 instead of refusing it.
  if (s.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(s)) return null;
  return parseInt(s, 16);
}

export class PPTCoverColor {
  /**
   * The private constructor keeps instances to the ones made in this class, so comparing with ===
   * is enough.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /**
   * This must stay above values, because static fields are initialised in order and the list
   * refers to it.
   */
  static readonly noSpecial = new PPTCoverColor('noSpecial', '随机');
  static readonly values: readonly PPTCoverColor[] = [
    PPTCoverColor.noSpecial,
    ...(
      [
        ['red', '红色'],
        ['orange', '橙色'],
        ['yellow', '黄色'],
        ['green', '绿色'],
        ['cyan', '青色'],
        ['blue', '蓝色'],
        ['purple', '紫色'],
        ['pink', '粉色'],
      ] as const
    ).map(([n, l]) => new PPTCoverColor(n, l)),
  ];

  /** What the service gets: nothing for no preference, else the Chinese name. */
  get wire(): string | null {
    return this === PPTCoverColor.noSpecial ? null : this.label;
  }
}

export class PPTCoverStyle {
  private constructor(
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {}

  static readonly noSpecial = new PPTCoverStyle('noSpecial', '', '自动匹配');
  static readonly values: readonly PPTCoverStyle[] = [
    PPTCoverStyle.noSpecial,
    ...(
      [
        ['technology', '科技', '数字潮范'],
        ['business', '商务', '专业商务'],
        ['minimalist', '极简', '极简主义'],
        ['fresh', '小清新', '元气小清新'],
        ['chineseStyle', '中国风', '国风逸韵'],
        ['cuteCartoon', '可爱卡通', '可爱卡通'],
      ] as const
    ).map(([n, v, l]) => new PPTCoverStyle(n, v, l)),
  ];

  get wire(): string | null {
    // Unlike a colour, a style sends its value, not its label: business sends 商务 while its label
    // is 专业商务.
    return this === PPTCoverStyle.noSpecial ? null : this.value;
  }
}

export class PPTCoverReq implements Mappable {
  constructor(
    readonly title: string,
    readonly userName: string,
    readonly color: PPTCoverColor = PPTCoverColor.noSpecial,
    readonly style: PPTCoverStyle = PPTCoverStyle.noSpecial,
    readonly count = 4,
  ) {}

  toMap(): Json {
    // Unset preferences stay in the map as null; toParams removes them.
    return { title: this.title, count: this.count, user_name: this.userName, color: this.color.wire, style: this.style.wire, size: 2 };
  }
}

/** One cover proposal; "color" and "color_list" are checked, not kept. */
export class PPTCover {
  constructor(
    readonly coverId: string,
    readonly coverImage: string,
  ) {}

  static fromJson(j: unknown): PPTCover {
    const m = j as Json;
    // typeof gives "object" for null and for arrays too, so both are excluded before a field is
    // read.
    if (typeof j !== 'object' || j === null || Array.isArray(j)) throw new TypeError('a cover is an object');
    if (typeof m.cover_id !== 'string' || typeof m.cover_image !== 'string') throw new TypeError('cover id or image missing');
    if (typeof m.color !== 'string') throw new TypeError('"color" is not text');
    // An empty list passes; a missing one or a single entry that is not a string throws.
    if (!Array.isArray(m.color_list) || m.color_list.some((c) => typeof c !== 'string')) throw new TypeError('"color_list" is not a list of text');
    parseColor(m.color);
    m.color_list.map((c) => parseColor(c as string)).filter((c) => c !== null);
    return new PPTCover(m.cover_id, m.cover_image);
  }

  static listFromJson(j: unknown): PPTCover[] {
    if (!Array.isArray(j)) throw new TypeError('the covers are a list');
    return j.map((c) => PPTCover.fromJson(c));
  }
}
