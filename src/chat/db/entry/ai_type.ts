/** The kind of a favourite: which module the answer came from. */
export class AIType {
  static readonly WRITER = new AIType(1, '创作');
  static readonly ASSISTANT = new AIType(2, '助手');
  static readonly PAINT = new AIType(3, '画师');

  static readonly values: readonly AIType[] = [AIType.WRITER, AIType.ASSISTANT, AIType.PAINT];

  private constructor(
    readonly value: number,
    readonly label: string,
  ) {}

  /** The member with the given value, or null. */
  static find(value: number | null | undefined): AIType | null {
    return AIType.values.find((t) => t.value === value) ?? null;
  }

  toString(): string {
    return this.label;
  }
}
