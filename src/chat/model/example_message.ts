import { asMap, reqString } from '../../common/utils/json_read';

function isBlankText(t: string): boolean {
  return t.trim() === '';
}

/** An assistant's guide pair: the question shown first and its canned answer. */
export class ExampleMessage {
  constructor(
    readonly q: string,
    readonly a: string,
  ) {}

  /** Both keys are required texts. */
  static fromJson(json: unknown): ExampleMessage {
    const m = asMap(json, 'guide message');
    return new ExampleMessage(reqString(m, 'q'), reqString(m, 'a'));
  }

  valid(): boolean {
    return !isBlankText(this.q) && !isBlankText(this.a);
  }

  toJson(): { q: string; a: string } {
    return { q: this.q, a: this.a };
  }

  toString(): string {
    return `q:${this.q}\n a=${this.a}`;
  }
}
