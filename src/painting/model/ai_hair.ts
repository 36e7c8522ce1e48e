import type { JsonMap } from './json';

/** One hair style or hair colour: its preview, its name and the prompt sent with the job. */
export class AiHair {
  constructor(
    readonly img: string,
    readonly name: string,
    readonly info: string,
  ) {}

  static fromJson(json: unknown): AiHair {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('hair choice is not an object');
    const m = json as Record<string, unknown>;
    const text = (k: string): string => {
      const v = m[k];
      if (typeof v !== 'string') throw new TypeError(`hair choice ${k} is not text`);
      return v;
    };
    return new AiHair(text('img'), text('name'), text('info'));
  }

  toJson(): JsonMap {
    return { img: this.img, name: this.name, info: this.info };
  }
}
