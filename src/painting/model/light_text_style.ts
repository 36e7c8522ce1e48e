/** One light-text style from the app's style list. */
export class LightTextStyle {
  constructor(
    readonly img: string,
    readonly title: string,
    readonly promat: string,
    readonly paintStyleId: number,
  ) {}

  /** Null unless the four keys carry their types; "negative_prompt" is read past. */
  static fromJson(j: unknown): LightTextStyle | null {
    if (!j || typeof j !== 'object') return null;
    const o = j as Record<string, unknown>;
    if (typeof o.img !== 'string' || typeof o.title !== 'string' || typeof o.promat !== 'string' || !Number.isInteger(o.paintStyleId)) return null;
    return new LightTextStyle(o.img, o.title, o.promat, o.paintStyleId as number);
  }
}
