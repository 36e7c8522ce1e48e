import { asMap, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';

/** One prompt idea of the text-to-video page: the chip's label and the prompt it puts in. */
export class TransformIdea {
  constructor(
    readonly id: number,
    readonly tag: string,
    readonly prompt: string,
  ) {}

  static fromJson(json: unknown): TransformIdea {
    const m = asMap(json, 'idea');
    return new TransformIdea(reqInt(m, 'id'), reqString(m, 'tag'), reqString(m, 'prompt'));
  }

  toJson(): JsonMap {
    return { id: this.id, tag: this.tag, prompt: this.prompt };
  }
}
