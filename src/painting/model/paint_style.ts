import { asMap, reqBool, reqInt, reqString, type JsonMap } from './json';

function reqNum(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

/** One painting style: its preview, whether it is an SDXL model, which jobs it offers. */
export class Style {
  id = 0;
  img = '';
  name = '';
  sdxl = false;
  /** 1: only "普通绘制"; 2: only "高清绘制"; otherwise both. */
  creationType = 0;
  priority = 1000;
  /** The denoising strength of "高清绘制" jobs. */
  denoisingStrength = 0.7;

  constructor(init: Partial<Style> = {}) {
    Object.assign(this, init);
  }

  /** Every key is required: a record missing one fails the whole reply. */
  static fromJson(json: unknown): Style {
    const m = asMap(json, 'style');
    return new Style({
      id: reqInt(m, 'id'),
      img: reqString(m, 'img'),
      name: reqString(m, 'name'),
      sdxl: reqBool(m, 'sdxl'),
      creationType: reqInt(m, 'creationType'),
      priority: reqInt(m, 'priority'),
      denoisingStrength: reqNum(m, 'denoisingStrength'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, img: this.img, name: this.name, sdxl: this.sdxl, creationType: this.creationType, priority: this.priority, denoisingStrength: this.denoisingStrength };
  }

  /** The style current before the catalogue arrives, and kept when it fails. */
  static defaultStyle(): Style {
    return new Style({ id: 1, img: 'style_common', name: '推荐', priority: 1000, denoisingStrength: 0.7, sdxl: false, creationType: 0 });
  }
}

/** A style category; `styles` null when the service sent none. */
export class PaintStyle {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly priority: number,
    public styles: Style[] | null,
  ) {}

  static fromJson(json: unknown): PaintStyle {
    const m = asMap(json, 'paint style');
    const raw = m.styles;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('"styles" is not a list');
    const styles = Array.isArray(raw) ? raw.map(Style.fromJson) : null;
    return new PaintStyle(reqInt(m, 'id'), reqString(m, 'name'), reqInt(m, 'priority'), styles);
  }

  toJson(): JsonMap {
    return { name: this.name, priority: this.priority, id: this.id, styles: this.styles?.map((s) => s.toJson()) ?? null };
  }
}
