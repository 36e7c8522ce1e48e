/*
 * Turns the service's song and lyrics replies into typed records and answers what the screens ask
 * about them. Data enters through the fromJson methods, which throw on wrong types, and leaves
 * through toJson. Song status questions go through songPhase, while lyrics compare their status
 * words directly. Media addresses are stored as received and rewritten only when a proxy getter is
 * read. Song records are fixed apart from their share link, so a status update means a new record,
 * which NetMusicTask swaps into its entry.
 */
import { makeObservable, observableRef } from 'mobx';
import { buildSettings } from '../../platform/config/build_settings';
import { AppConfig } from '../../common/config/app_config';
import { SpRepo } from '../../common/utils/sp_repo';
import { TimeFormatUtils } from '../../common/utils/format_utils';
import { asMap, optInt, optMap, optNum, optString, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';
import { songPhase } from './song_status';
import { transformMediaUrl } from './transform_url';

/** What a song was made from; every key may be missing. */
export class Metadata {
  constructor(
    readonly gptDescriptionPrompt: string | null,
    readonly prompt: string | null,
    readonly tags: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: unknown): Metadata {
    const m = asMap(json, 'metadata');
    return new Metadata(optString(m, 'gptDescriptionPrompt'), optString(m, 'prompt'), optString(m, 'tags'), optString(m, 'type'));
  }

  /**
   * Keys that were absent on reading are written as explicit nulls.
   */
  toJson(): JsonMap {
    return { gptDescriptionPrompt: this.gptDescriptionPrompt, prompt: this.prompt, tags: this.tags, type: this.type };
  }

  isConcat(): boolean {
    return this.type === 'concat';
  }
}

/** One continuation step that led to a song. */
export class MusicHistory {
  constructor(
    readonly continueAt: number | null,
    readonly continueMusicId: number | null,
  ) {}

  /**
   * The position may be a fraction, such as 3.5, but the song id must be whole. The method is
   * handed to optList as a bare function, so it must not use "this".
   */
  static fromJson(json: unknown): MusicHistory {
    const m = asMap(json, 'history entry');
    return new MusicHistory(optNum(m, 'continueAt'), optInt(m, 'continueMusicId'));
  }

  toJson(): JsonMap {
    return { continueAt: this.continueAt, continueMusicId: this.continueMusicId };
  }
}

/**
 * Missing and null both give null, while an empty list stays a list. MusicModel.mark relies on
 * that difference.
 */
function optList<T>(m: JsonMap, key: string, item: (j: unknown) => T): T[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  // One bad entry throws and so refuses the whole list; entries are not skipped.
  return v.map(item);
}

/** The hosts whose media addresses are never rewritten: the API and web hosts and the bare web domain. */
export function makerDomains(): string[] {
  const s = buildSettings();
  // A relative base is resolved against the page: "/api" on a page at app.example.com yields that
  // host. Where there is no page, localhost stands in.
  const origin = (globalThis as { location?: { href?: string } }).location?.href ?? 'http://localhost/';
  const hosts = [s.apiBase, s.webBase].flatMap((b) => {
    // A base that cannot be parsed adds no host instead of breaking every address rewrite.
    try {
      // The hostname leaves out the port, as does the host it is later compared with.
      return [new URL(b, origin).hostname];
    } catch {
      return [];
    }
  });
  return s.webDomain ? [...hosts, s.webDomain] : hosts;
}

export interface MusicModelFields {
  audioUrl?: string | null;
  createTime: string;
  duration?: number | null;
  history?: MusicHistory[] | null;
  id: number;
  imageLargeUrl?: string | null;
  imageUrl?: string | null;
  metadata?: Metadata | null;
  modelName: string;
  playCount?: number | null;
  remark: string;
  status: string;
  title: string;
  updateTime: string;
  upvoteCount?: number | null;
  videoUrl?: string | null;
  producer?: string | null;
}

/** One generated song as the music service sends it. */
export class MusicModel {
  readonly audioUrl: string | null;
  readonly createTime: string;
  /**
   * Seconds, possibly with a fraction; null when the service sent none.
   */
  readonly duration: number | null;
  readonly history: MusicHistory[] | null;
  readonly id: number;
  readonly imageLargeUrl: string | null;
  readonly imageUrl: string | null;
  readonly metadata: Metadata | null;
  readonly modelName: string;
  readonly playCount: number | null;
  readonly remark: string;
  /**
   * Kept as the raw word, so an unknown status survives a round trip through JSON.
   */
  readonly status: string;
  readonly title: string;
  readonly updateTime: string;
  readonly upvoteCount: number | null;
  readonly videoUrl: string | null;
  readonly producer: string | null;
  /** The share link once fetched for this record; never read from or written to JSON. */
  shareLink = '';

  /**
   * Checks nothing itself; type checks belong to fromJson. Left-out optional fields become null,
   * so readers need to test for null only, and real values such as 0 or an empty string are kept.
   */
  constructor(f: MusicModelFields) {
    this.audioUrl = f.audioUrl ?? null;
    this.createTime = f.createTime;
    this.duration = f.duration ?? null;
    this.history = f.history ?? null;
    this.id = f.id;
    this.imageLargeUrl = f.imageLargeUrl ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.metadata = f.metadata ?? null;
    this.modelName = f.modelName;
    this.playCount = f.playCount ?? null;
    this.remark = f.remark;
    this.status = f.status;
    this.title = f.title;
    this.updateTime = f.updateTime;
    this.upvoteCount = f.upvoteCount ?? null;
    this.videoUrl = f.videoUrl ?? null;
    this.producer = f.producer ?? null;
  }

  /** Throws on a missing or mistyped required key; the reply carrying it then fails as a whole. */
  static fromJson(json: unknown): MusicModel {
    const m = asMap(json, 'song');
    const meta = optMap(m, 'metadata');
    return new MusicModel({
      audioUrl: optString(m, 'audioUrl'),
      createTime: reqString(m, 'createTime'),
      duration: optNum(m, 'duration'),
      history: optList(m, 'history', MusicHistory.fromJson),
      id: reqInt(m, 'id'),
      imageLargeUrl: optString(m, 'imageLargeUrl'),
      imageUrl: optString(m, 'imageUrl'),
      metadata: meta ? Metadata.fromJson(meta) : null,
      modelName: reqString(m, 'modelName'),
      playCount: optInt(m, 'playCount'),
      remark: reqString(m, 'remark'),
      status: reqString(m, 'status'),
      title: reqString(m, 'title'),
      updateTime: reqString(m, 'updateTime'),
      upvoteCount: optInt(m, 'upvoteCount'),
      videoUrl: optString(m, 'videoUrl'),
      producer: optString(m, 'producer'),
    });
  }

  /**
   * The key order is part of the contract and is pinned by a test; "producer" comes last, out of
   * alphabetical order.
   */
  toJson(): JsonMap {
    return {
      audioUrl: this.audioUrl,
      createTime: this.createTime,
      duration: this.duration,
      history: this.history?.map((h) => h.toJson()) ?? null,
      id: this.id,
      imageLargeUrl: this.imageLargeUrl,
      imageUrl: this.imageUrl,
      metadata: this.metadata?.toJson() ?? null,
      modelName: this.modelName,
      playCount: this.playCount,
      remark: this.remark,
      status: this.status,
      title: this.title,
      updateTime: this.updateTime,
      upvoteCount: this.upvoteCount,
      videoUrl: this.videoUrl,
      producer: this.producer,
    };
  }

  /**
   * An unknown status makes this and its three sibling questions all false, so "not generating"
   * does not mean that the song succeeded or failed.
   */
  isGenerating(): boolean {
    return songPhase(this.status) === 'generating';
  }

  isSuccess(): boolean {
    return songPhase(this.status) === 'success';
  }

  isFail(): boolean {
    return songPhase(this.status) === 'fail';
  }

  isIllegal(): boolean {
    return songPhase(this.status) === 'illegal';
  }

  /**
   * Only the empty title is replaced; one made of spaces is returned as it is.
   */
  musicTitle(): string {
    return this.title !== '' ? this.title : '无标题';
  }

  /**
   * The fraction is cut before formatting, so 125.7 shows as "02:05". A null duration counts as
   * 120 seconds, but 0 stays 0.
   */
  formatDuration(): string {
    return TimeFormatUtils.secondFormat(Math.trunc(this.duration ?? 120));
  }

  /**
   * Counts this song as the part after its history: two entries give "第3段". An empty list still
   * gives "第1段", and only null gives no mark.
   */
  mark(): string {
    return this.history ? `第${this.history.length + 1}段` : '';
  }

  isConcat(): boolean {
    return this.metadata?.isConcat() ?? false;
  }

  /**
   * True for a song continued from others but not yet joined; a joined song keeps its history and
   * is ruled out by its metadata type.
   */
  showConcat(): boolean {
    return !this.isConcat() && (this.history?.length ?? 0) > 0;
  }

  /**
   * Worked out on each read, so two reads can differ if the switch or the prefix changed in
   * between. Keep the raw address when comparing songs.
   */
  get musicProxyUrl(): string | null {
    return MusicModel.transformUrl(this.audioUrl);
  }

  get coverProxyUrl(): string | null {
    return MusicModel.transformUrl(this.imageUrl);
  }

  get videoProxyUrl(): string | null {
    return MusicModel.transformUrl(this.videoUrl);
  }

  /** The media address rewrite; the switch and the prefix are read on every call. */
  static transformUrl<U extends string | null | undefined>(url: U): U | string {
    // Null, undefined and empty addresses come back unchanged, so a caller can still tell that
    // there is nothing to fetch.
    return transformMediaUrl(url, { netProxy: SpRepo().getNetProxy(), prefix: AppConfig().getNetIntensifier, makerDomains: makerDomains() });
  }
}

/** The state of an AI lyrics job. */
export class LyricsModel {
  constructor(
    readonly status: string,
    readonly text: string | null,
    readonly title: string | null,
  ) {}

  static fromJson(json: unknown): LyricsModel {
    const m = asMap(json, 'lyrics');
    return new LyricsModel(reqString(m, 'status'), optString(m, 'text'), optString(m, 'title'));
  }

  toJson(): JsonMap {
    return { status: this.status, text: this.text, title: this.title };
  }

  /**
   * Any word other than "complete" or "error" makes both this and isFail false, so a caller
   * waiting for the job must treat that as neither outcome.
   */
  isSuccess(): boolean {
    return this.status === 'complete';
  }

  isFail(): boolean {
    return this.status === 'error';
  }
}

/** An entry of the works list. */
export interface MusicTask {
  /**
   * Read-only through this interface; replacing the record needs the NetMusicTask itself.
   */
  readonly model: MusicModel;
  isGenerating(): boolean;
  isFail(): boolean;
  isIllegal(): boolean;
}

/** The entry of a song the server holds; a status update replaces its record in place. */
export class NetMusicTask implements MusicTask {
  /**
   * The parameter property assigns the record before the constructor body runs, so the field
   * exists when it is made observable. Only replacing the record notifies observers; setting its
   * share link does not.
   */
  constructor(public model: MusicModel) {
    // The record is swapped whole; the entry (and any selection holding it) stays.
    makeObservable(this, { model: observableRef });
  }

  /**
   * Reading through the observable field lets an observer that asks this, or the two questions
   * below, run again once the record is swapped.
   */
  isGenerating(): boolean {
    return this.model.isGenerating();
  }

  isFail(): boolean {
    return this.model.isFail();
  }

  isIllegal(): boolean {
    return this.model.isIllegal();
  }
}
