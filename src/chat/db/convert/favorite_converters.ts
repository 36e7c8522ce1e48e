import { AIType } from '../entry/ai_type';

/** How an `AIType` sits in the `type` column of `favorite`. */
export const FavoriteConverters = {
  toColumn(type: AIType): number {
    return type.value;
  },
  /** 2 and 3 are their members; every other value reads as the writer. */
  fromColumn(value: unknown): AIType {
    const n = Number(value);
    if (n === 2) return AIType.ASSISTANT;
    if (n === 3) return AIType.PAINT;
    return AIType.WRITER;
  },
};
