/*
 * Holds the records for hot works, effect templates, dance templates and dance jobs, and converts
 * them from and to JSON. Each fromJson first takes the value as a map, then reads it field by
 * field with helpers that name the key, and passes the results to a positional constructor. The
 * toJson methods write plain maps under the same key names.
 */
import { asMap, optMap, optString, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';
import { readJobFields, type JobFields } from './film_records';

/**
 * Accepts only a real boolean: 1, "true", null or a missing key throws a TypeError naming the key.
 */
function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return v;
}

/** The reference image of an image-to-video work and the prompt it was drawn from. */
export class HotEffectExtraModel {
  constructor(
    readonly url: string,
    readonly prompt: string,
  ) {}

  static fromJson(json: unknown): HotEffectExtraModel {
    const m = asMap(json, 'extra');
    return new HotEffectExtraModel(reqString(m, 'url'), reqString(m, 'prompt'));
  }

  toJson(): JsonMap {
    return { url: this.url, prompt: this.prompt };
  }
}

/** A hot work or template: an image-to-video work or a prompt-to-image picture. */
export class HotEffectModel {
  /**
   * The arguments are positional and cover and resource are both strings, so swapping them would
   * still compile; keep fromJson in step with this order.
   */
  constructor(
    readonly id: number,
    readonly cover: string,
    readonly resource: string,
    readonly share: string | null,
    readonly prompt: string,
    readonly bizType: string,
    readonly extra: HotEffectExtraModel | null,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(json: unknown): HotEffectModel {
    const m = asMap(json, 'hot work');
    // The reference image is optional, but once present it is read in full, with both its address
    // and its prompt.
    const extra = optMap(m, 'extra');
    return new HotEffectModel(
      reqInt(m, 'id'),
      reqString(m, 'cover'),
      reqString(m, 'resource'),
      optString(m, 'share'),
      reqString(m, 'prompt'),
      reqString(m, 'bizType'),
      extra ? HotEffectExtraModel.fromJson(extra) : null,
      reqInt(m, 'width'),
      reqInt(m, 'height'),
    );
  }

  get isVideo(): boolean {
    // Exact match; with any other kind the work counts as a picture.
    return this.bizType === 'image_video';
  }

  /** Seven keys: the kind and the reference image are not written. */
  toJson(): JsonMap {
    // The kind is left out although fromJson asks for it, so this map alone is not enough to
    // rebuild the record.
    return { id: this.id, cover: this.cover, resource: this.resource, share: this.share, prompt: this.prompt, width: this.width, height: this.height };
  }
}

/** An effect template; only the exact tags "new" and "hot" give a badge. */
export class SpecialEffectModel {
  constructor(
    readonly coverUrl: string,
    readonly videoUrl: string,
    readonly name: string,
    readonly id: number,
    readonly tag: string | null,
    readonly shareUrl: string | null,
  ) {}

  static fromJson(json: unknown): SpecialEffectModel {
    const m = asMap(json, 'effect template');
    return new SpecialEffectModel(reqString(m, 'coverUrl'), reqString(m, 'videoUrl'), reqString(m, 'name'), reqInt(m, 'id'), optString(m, 'tag'), optString(m, 'shareUrl'));
  }

  get isNew(): boolean {
    // Case counts: "New" gives no badge, and neither does a null tag. A single tag can never be
    // both new and hot.
    return this.tag === 'new';
  }

  get isHot(): boolean {
    return this.tag === 'hot';
  }

  toJson(): JsonMap {
    return { coverUrl: this.coverUrl, videoUrl: this.videoUrl, name: this.name, id: this.id, tag: this.tag, shareUrl: this.shareUrl };
  }
}

/** A dance template, in the server's order. */
export class PhotoDanceModel {
  /**
   * The two flags sit side by side with hot before new, and the compiler would not notice them
   * swapped.
   */
  constructor(
    readonly animateUrl: string,
    readonly coverUrl: string,
    readonly id: number,
    readonly isHot: boolean,
    readonly isNew: boolean,
    readonly name: string,
    readonly previewUrl: string,
    readonly priority: number,
  ) {}

  static fromJson(json: unknown): PhotoDanceModel {
    const m = asMap(json, 'dance template');
    return new PhotoDanceModel(
      reqString(m, 'animateUrl'),
      reqString(m, 'coverUrl'),
      reqInt(m, 'id'),
      reqBool(m, 'isHot'),
      reqBool(m, 'isNew'),
      reqString(m, 'name'),
      reqString(m, 'previewUrl'),
      reqInt(m, 'priority'),
    );
  }

  toJson(): JsonMap {
    return {
      animateUrl: this.animateUrl,
      coverUrl: this.coverUrl,
      id: this.id,
      isHot: this.isHot,
      isNew: this.isNew,
      name: this.name,
      previewUrl: this.previewUrl,
      priority: this.priority,
    };
  }
}

/** The job a dance submit answers; the app reads none of it afterwards. */
export class DanceSubmitModel {
  /**
   * Only the id and the creation time are held directly; the other job fields stay together in o,
   * as readJobFields returns them.
   */
  constructor(
    readonly id: number,
    readonly createTime: string,
    readonly o: JobFields,
  ) {}

  static fromJson(json: unknown): DanceSubmitModel {
    const m = asMap(json, 'dance job');
    return new DanceSubmitModel(reqInt(m, 'id'), reqString(m, 'createTime'), readJobFields(m));
  }

  /** The job when its record reads, else null: the submit was accepted either way. */
  static tryFromJson(json: unknown): DanceSubmitModel | null {
    // Anything thrown while reading becomes null, so a malformed reply is not mistaken for a
    // refused submit. Use fromJson where a bad record should be an error.
    try {
      return DanceSubmitModel.fromJson(json);
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    const o = this.o;
    // Flattens o back to the top level, giving eight keys on one level with no nested o.
    return { coverUrl: o.coverUrl, createTime: this.createTime, id: this.id, remark: o.remark, resource: o.resource, status: o.status, updateTime: o.updateTime, videoUrl: o.videoUrl };
  }
}
