/** Where a violation report comes from. */
export class FeedBackEnum {
  static readonly CHAT = new FeedBackEnum('CHAT');
  static readonly PAINT = new FeedBackEnum('PAINT');
  static readonly MINE = new FeedBackEnum('MINE');

  private constructor(readonly name: 'CHAT' | 'PAINT' | 'MINE') {}

  toString(): string {
    return `FeedBackEnum.${this.name}`;
  }
}

/** The reported item: for a painting the content is the image address. */
export class FeedBackEntity {
  constructor(
    readonly source: FeedBackEnum,
    readonly id: string,
    readonly content: string,
  ) {}

  static readonly empty = new FeedBackEntity(FeedBackEnum.CHAT, '', '');

  /** A chat answer: "Q:" question, a blank line, "A:" answer. */
  static chat(answerId: string, question: string, answer: string): FeedBackEntity {
    return new FeedBackEntity(FeedBackEnum.CHAT, answerId, `Q:${question}\n\nA:${answer}`);
  }

  static paint(workId: number, hdUrl: string | null | undefined, url: string | null | undefined): FeedBackEntity {
    return new FeedBackEntity(FeedBackEnum.PAINT, String(workId), hdUrl || url || '');
  }

  static mine(): FeedBackEntity {
    return new FeedBackEntity(FeedBackEnum.MINE, '', '');
  }
}
