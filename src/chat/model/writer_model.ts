/*
 * Turns the JSON of the creation list into typed, read-only entries and builds prompt text from an
 * option's format. `GenerateModel.fromJson` finds the kind first and hands it to the matching
 * subclass, which reads its own fields; a writer template reads its options in turn. Kinds and
 * input types are fixed sets of shared objects, so they can be compared with `===`. An unknown
 * kind is tolerated and becomes the writer, but a missing or wrongly typed required field throws
 * and no entry is made.
 */
import { asMap, optBool, optString, reqInt, reqList, reqString, type JsonMap } from '../../common/utils/json_read';

/** The kind of a creation-list entry. */
export class GenerateType {
  /**
   * The value is null, so a search by text never hits this member; it is reached as the fallback
   * of `find`.
   */
  static readonly writer = new GenerateType('writer', null);
  static readonly mindMap = new GenerateType('mindMap', 'mindMap');
  static readonly ppt = new GenerateType('ppt', 'ppt');

  /**
   * Has to stand below the members: static fields are set in order, and an earlier list would hold
   * undefined.
   */
  static readonly values: readonly GenerateType[] = [GenerateType.writer, GenerateType.mindMap, GenerateType.ppt];

  /**
   * Private, so no further instances can be made outside the class and identity is a sufficient
   * test of the kind.
   */
  private constructor(
    readonly name: string,
    readonly value: string | null,
  ) {}

  /** Not a text, empty or unknown: the writer. */
  static find(value: unknown): GenerateType {
    if (typeof value !== 'string' || value === '') return GenerateType.writer;
    // Compares `value`, case included: 'mindMap' is found, while 'PPT' and even 'writer' get here
    // without a match and take the fallback.
    return GenerateType.values.find((t) => t.value === value) ?? GenerateType.writer;
  }

  toString(): string {
    return `GenerateType.${this.name}`;
  }
}

/** The kind of input an option asks for. The first two are text fields, the rest choose among `extras`. */
export class AiOptionInputType {
  static readonly TEXT = new AiOptionInputType('TEXT', '单行输入');
  static readonly TEXT_AREA = new AiOptionInputType('TEXT_AREA', '多行输入');
  static readonly SELECTION = new AiOptionInputType('SELECTION', '下拉选项');
  static readonly SINGLE_OPTION = new AiOptionInputType('SINGLE_OPTION', '单选项');
  static readonly MULTI_OPTION = new AiOptionInputType('MULTI_OPTION', '多选项');

  /**
   * `findByName` searches this list, so a new member must be added here too or its name will be
   * refused.
   */
  static readonly values: readonly AiOptionInputType[] = [
    AiOptionInputType.TEXT,
    AiOptionInputType.TEXT_AREA,
    AiOptionInputType.SELECTION,
    AiOptionInputType.SINGLE_OPTION,
    AiOptionInputType.MULTI_OPTION,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /**
   * True for the two kinds whose value is typed in; for the others the user picks.
   */
  get isText(): boolean {
    return this === AiOptionInputType.TEXT || this === AiOptionInputType.TEXT_AREA;
  }

  /** Exactly a member's name (case matters); anything else throws. */
  static findByName(name: string): AiOptionInputType {
    const t = AiOptionInputType.values.find((v) => v.name === name);
    // Unlike `GenerateType.find` there is no fallback: one unknown name makes reading the option
    // fail, and with it the template that holds it.
    if (!t) throw new TypeError(`unknown input type "${name}"`);
    return t;
  }

  toString(): string {
    return `AiOptionInputType.${this.name}`;
  }
}

const PLACEHOLDER = '###';

/** Every "###" of `format` replaced by `value` as typed ("$&" and "$1" are not patterns here). */
export function replacePlaceholder(format: string, value: string): string {
  // Splitting and joining keeps the value literal. With '价格：###元' and '$&100' the pieces are '价格：'
  // and '元', joined to '价格：$&100元'; a string replace would put the placeholder back in for '$&'.
  return format.split(PLACEHOLDER).join(value);
}

/**
 * Tells absent from empty: a missing or null key gives null, an empty list stays an empty list.
 * One entry that is not text refuses the whole list.
 */
function optTextList(m: JsonMap, key: string): string[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((x, i) => {
    if (typeof x !== 'string') throw new TypeError(`"${key}"[${i}] is not text`);
    return x;
  });
}

/** One input option of a writer template. */
export class WriterEditOption {
  constructor(
    readonly inputType: AiOptionInputType,
    readonly title: string,
    readonly format: string,
    readonly maxLen: number,
    readonly minLen: number,
    readonly formatIndex: number,
    readonly example: string | null = null,
    readonly hint: string | null = null,
    readonly extras: string[] | null = null,
    readonly requireValue: boolean = true,
  ) {}

  /**
   * Arguments are read from top to bottom, so the first bad field decides the error. Just a
   * missing `requireValue` becomes true; an explicit false is kept.
   */
  static fromJson(json: unknown): WriterEditOption {
    const m = asMap(json, 'option');
    return new WriterEditOption(
      AiOptionInputType.findByName(reqString(m, 'inputType')),
      reqString(m, 'title'),
      reqString(m, 'format'),
      reqInt(m, 'maxLen'),
      reqInt(m, 'minLen'),
      reqInt(m, 'formatIndex'),
      optString(m, 'example'),
      optString(m, 'hint'),
      optTextList(m, 'extras'),
      optBool(m, 'requireValue') ?? true,
    );
  }

  /** The option's piece of prompt: every "###" of the format replaced by the value, or the value alone. */
  formatResult(value: string): string {
    // Without a placeholder the format is dropped: '没有占位' with the value '值' gives '值'.
    return this.format.includes(PLACEHOLDER) ? replacePlaceholder(this.format, value) : value;
  }

  /**
   * Writes the input type by name, which `findByName` can read back. `extras` and `requireValue`
   * are not written, so reading the result again gives null and true for them.
   */
  toJson(): Record<string, unknown> {
    return {
      example: this.example,
      format: this.format,
      hint: this.hint,
      formatIndex: this.formatIndex,
      inputType: this.inputType.name,
      maxLen: this.maxLen,
      minLen: this.minLen,
      title: this.title,
    };
  }
}

/** Any entry of the creation list. */
export abstract class GenerateModel {
  /**
   * The subclasses supply these through their constructors, so code that lists entries can use
   * them without knowing which subclass it holds.
   */
  abstract readonly id: string;
  abstract readonly title: string;
  abstract readonly info: string;
  abstract readonly desc: string;
  abstract readonly icon: string;
  abstract readonly modelType: GenerateType;

  /** "ppt" reads a `CustomMode`; every other kind a `WriterModel` of the kind found. */
  static fromJson(json: unknown): GenerateModel {
    const m = asMap(json, 'template');
    // The raw value is passed on unchecked because `find` accepts anything.
    const type = GenerateType.find(m.modelType);
    // The found kind is passed along so that the subclass need not look it up again. Both
    // subclasses are declared further down, which works because this runs on a call, after the
    // module has loaded.
    return type === GenerateType.ppt ? CustomMode.fromJson(m, type) : WriterModel.fromJson(m, type);
  }
}

/** An entry that opens a feature of its own (the presentation entry). */
export class CustomMode extends GenerateModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly desc: string,
    readonly info: string,
    readonly icon: string = '',
    readonly modelType: GenerateType = GenerateType.ppt,
  ) {
    super();
  }

  /**
   * A direct call without `type` gives a presentation entry and does not look at the JSON's own
   * `modelType`.
   */
  static override fromJson(json: unknown, type: GenerateType = GenerateType.ppt): CustomMode {
    const m = asMap(json, 'custom entry');
    // The icon is the one optional field; when it is missing the entry holds '' and never null.
    return new CustomMode(reqString(m, 'id'), reqString(m, 'title'), reqString(m, 'desc'), reqString(m, 'info'), optString(m, 'icon') ?? '', type);
  }
}

/** A writer or mind-map template. */
export class WriterModel extends GenerateModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly desc: string,
    readonly info: string,
    readonly format: string,
    readonly options: WriterEditOption[],
    readonly result: string | null = null,
    readonly role: string | null = null,
    readonly icon: string = '',
    readonly modelType: GenerateType = GenerateType.writer,
  ) {
    super();
  }

  /**
   * The default is worked out only when `type` is left out, so a direct call still takes the kind
   * from the JSON. A value that is not an object already throws there.
   */
  static override fromJson(json: unknown, type: GenerateType = GenerateType.find(asMap(json, 'template').modelType)): WriterModel {
    const m = asMap(json, 'template');
    return new WriterModel(
      reqString(m, 'id'),
      reqString(m, 'title'),
      reqString(m, 'desc'),
      reqString(m, 'info'),
      reqString(m, 'format'),
      reqList(m, 'options').map((o) => WriterEditOption.fromJson(o)),
      optString(m, 'result'),
      optString(m, 'role'),
      optString(m, 'icon') ?? '',
      type,
    );
  }

  /**
   * The icon and the kind are not written. A mind-map template read back from this JSON becomes a
   * plain writer with an empty icon.
   */
  toJson(): Record<string, unknown> {
    return {
      desc: this.desc,
      format: this.format,
      id: this.id,
      info: this.info,
      options: this.options.map((o) => o.toJson()),
      result: this.result,
      role: this.role,
      title: this.title,
    };
  }
}
