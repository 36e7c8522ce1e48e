/**
 * Defines the document kinds a task can be fetched as and parses the service's reply about a
 * task's state. Parsing checks field types first, throws a TypeError on a mismatch, and then keeps
 * only the page images, the progress and the raw status. Optional fields may be missing or null.
 * An empty object is a valid reply without a result, so callers must handle null.
 */
type Json = Record<string, unknown>;

const optText = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';
/**
 * 50 passes, while 1.5 and the text "50" do not.
 */
const optInt = (v: unknown): boolean => v === undefined || v === null || Number.isInteger(v);

export class PPTDocumentType {
  private constructor(
    readonly value: string,
    readonly name: string = value,
    readonly title: string = value,
    readonly mimeType: string = 'application/octet-stream',
  ) {}

  static readonly pptx = new PPTDocumentType('pptx', 'PPT', 'PPTX格式(可编辑)', 'application/vnd.openxmlformats-officedocument.presentationml.presentation');
  static readonly pdf = new PPTDocumentType('pdf', 'PDF', 'PDF文件', 'application/pdf');
  static readonly png = new PPTDocumentType('png', 'IMAGE', '图片文件', 'image/*');
  static readonly values: readonly PPTDocumentType[] = [PPTDocumentType.pptx, PPTDocumentType.pdf, PPTDocumentType.png];

  toString(): string {
    // Prints the name, not the value, so png appears as PPTDocumentType.IMAGE.
    return `PPTDocumentType.${this.name}`;
  }
}

export class PPTPageImage {
  constructor(readonly url: string) {}

  static fromJson(j: unknown): PPTPageImage {
    const m = j as Json;
    if (typeof j !== 'object' || j === null || typeof m.url !== 'string') throw new TypeError('a page image has a url');
    // The time is required although the page image does not keep it.
    if (!Number.isInteger(m.time)) throw new TypeError('"time" is not an integer');
    return new PPTPageImage(m.url);
  }
}

/** One generation task's state: 1 generating, 2 finished, 3 failed. */
export class PPTDocumentResult {
  constructor(
    readonly images: PPTPageImage[] | null,
    readonly progress: number | null,
    readonly status: number,
  ) {}

  /** Null for an empty object. */
  static fromJson(j: unknown): PPTDocumentResult | null {
    if (typeof j !== 'object' || j === null || Array.isArray(j)) throw new TypeError('the result is an object');
    const m = j as Json;
    // This has to precede the id check, which would throw for an empty object.
    if (Object.keys(m).length === 0) return null;
    // The status is checked for being an integer, not for its range: 4 gets through here and is
    // refused later by getTaskStatus.
    if (typeof m.id !== 'string' || !Number.isInteger(m.status)) throw new TypeError('"id" or "status" missing');
    for (const k of ['introduce', 'ppt_title', 'created_at', 'updated_at', 'state_description', 'process_url', 'preview_url']) {
      if (!optText(m[k])) throw new TypeError(`"${k}" is not text`);
    }
    for (const k of ['note_status', 'page_count', 'progress']) if (!optInt(m[k])) throw new TypeError(`"${k}" is not an integer`);
    const imgs = m.images_url;
    // Missing or null images end as null and let merge keep the earlier pages; an empty list stays
    // a list and replaces them.
    if (imgs !== undefined && imgs !== null && !Array.isArray(imgs)) throw new TypeError('"images_url" is not a list');
    return new PPTDocumentResult(
      Array.isArray(imgs) ? imgs.map((i) => PPTPageImage.fromJson(i)) : null,
      (m.progress as number | null | undefined) ?? null,
      m.status as number,
    );
  }
}
