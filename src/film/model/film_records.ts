/*
 * Converts JSON of the film service into typed records and turns records back into plain objects
 * for sending. Parsing runs through a static fromJson, which narrows the input with asMap and then
 * reads it field by field inside the constructor call, so a reader that throws leaves no
 * half-filled record behind. The toJson methods go the other way and write absent optional values
 * as null, because JSON text drops undefined keys. Scene text flows from SceneNode through
 * transform and Storyboard.checkList towards VideoSubmitModel. The picker models add MobX state
 * such as selection and play state, which starts fresh at construction and is not read from JSON.
 */
import { makeObservable, observable, action } from 'mobx';
import { Rest } from '../../base/result/rest';
import { UserInfo } from '../../common/model/user_info';
import { StringUtils } from '../../common/utils/format_utils';
import { SceneUtils } from '../utils/scene_utils';
import { asMap, optBool, optInt, optString, reqInt, reqString, type JsonMap } from '../../common/utils/json_read';

/**
 * Fractions are accepted, but numeric text such as "12", NaN and the infinities throw. A missing
 * key reads as undefined and throws the same way.
 */
function reqNumber(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/**
 * Missing and null both give null, while a present value of the wrong type still throws, so bad
 * data is not mistaken for an absent field. Zero comes back as 0, not null.
 */
function optNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/**
 * Absence is settled here before asMap is called, so callers can branch on null and leave the
 * shape check to asMap.
 */
function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return asMap(v, key);
}

/** A one-click film story template; type 1 is the built-in custom script. */
export class VideoTemplate {
  /**
   * Starts as a copy of `name` but can be changed on its own afterwards, as local() does. It takes
   * no part in toJson.
   */
  title: string;
  /**
   * Stays 0 for templates built by fromJson, which does not read a type from the JSON.
   */
  type = 0;

  constructor(
    readonly bgImg: string,
    readonly desc: string,
    readonly id: number,
    readonly name: string,
    readonly o: { cover?: string | null; icon?: string | null; code?: string | null } = {},
  ) {
    this.title = name;
  }

  /**
   * The constructor lets the optional fields be left out, so the getter folds undefined into null
   * and callers have one absent value to test for.
   */
  get cover(): string | null {
    return this.o.cover ?? null;
  }
  get icon(): string | null {
    return this.o.icon ?? null;
  }
  get code(): string | null {
    return this.o.code ?? null;
  }

  static fromJson(json: unknown): VideoTemplate {
    const m = asMap(json, 'template');
    return new VideoTemplate(reqString(m, 'bgImg'), reqString(m, 'desc'), reqInt(m, 'id'), reqString(m, 'name'), {
      cover: optString(m, 'cover'),
      icon: optString(m, 'icon'),
      code: optString(m, 'code'),
    });
  }

  /** The built-in custom-script template the gallery puts after the server's. */
  static local(): VideoTemplate {
    // The constructor copies `name` into `title`, so the longer title and the type can be set only
    // after construction.
    const t = new VideoTemplate('packages/film/assets/material/custom.webp', '自定义剧本生成', 0, '自定义', { cover: '', icon: '', code: 'zidingyi' });
    t.title = '自定义剧本';
    t.type = 1;
    return t;
  }

  /**
   * `title` and `type` are left out, so this output does not restore a local() template: fromJson
   * would give it the title '自定义' from `name` and type 0.
   */
  toJson(): JsonMap {
    return { bgImg: this.bgImg, cover: this.cover, desc: this.desc, icon: this.icon, id: this.id, name: this.name, code: this.code };
  }
}

/** One parameter of a story template: 0 free text, 2 single choice. */
export class StoryConfigNode {
  /**
   * `value` is the one writable field, so an answer can be stored in the node while the question
   * and its choices stay fixed.
   */
  constructor(
    readonly idx: number,
    readonly type: number,
    readonly title: string,
    public value: string,
    readonly choices: string[] | null,
  ) {}

  /** `choices` is JSON text of an array, sometimes quoted once more; each element becomes text. */
  static fromJson(json: unknown): StoryConfigNode {
    const m = asMap(json, 'story parameter');
    const raw = optString(m, 'choices');
    let choices: string[] | null = null;
    if (raw !== null) {
      // The extra pair of quotes has to go first, otherwise JSON.parse would return a string
      // instead of an array and the next check would refuse it. Malformed text makes JSON.parse
      // throw.
      const list: unknown = JSON.parse(StringUtils.removeQuotes(raw));
      if (!Array.isArray(list)) throw new TypeError('"choices" is not a list');
      // Strings are kept as they are, because JSON.stringify would wrap them in quotes. Other
      // elements become their JSON text: 3 gives "3" and null gives "null".
      choices = list.map((c) => (typeof c === 'string' ? c : JSON.stringify(c)));
    }
    return new StoryConfigNode(reqInt(m, 'idx'), reqInt(m, 'type'), reqString(m, 'title'), reqString(m, 'value'), choices);
  }

  /**
   * `choices` goes out as a real array or null, not as the JSON text that fromJson reads.
   */
  toJson(): JsonMap {
    return { idx: this.idx, type: this.type, title: this.title, value: this.value, choices: this.choices };
  }
}

/** One storyboard entry of the film job; `idx` is never filled and goes out as null. */
export class Storyboard {
  constructor(
    public desc: string,
    public text: string,
    public idx: number | null = null,
  ) {}

  toJson(): JsonMap {
    return { desc: this.desc, idx: this.idx, text: this.text };
  }

  /**
   * The entries as the job sends them, descriptions cleaned; the first entry without segment
   * text or whose description cleans to nothing is refused. The scene cards keep their texts.
   */
  static checkList(list: readonly Storyboard[]): Rest<Storyboard[]> {
    // An empty list needs its own check, since the loop below would not run and would report
    // success.
    if (list.length === 0) return Rest.fail('分镜不允许为空');
    const out: Storyboard[] = [];
    for (const s of list) {
      // The segment text is tested before the description, so an entry lacking both reports the
      // missing segment. The text is compared as it stands, without cleaning, and is sent
      // unchanged.
      if (s.text === '') return Rest.fail('分镜不允许为空');
      const desc = SceneUtils.clean(s.desc);
      if (desc === '') return Rest.fail('画面描述不允许为空');
      // A new entry carries the cleaned description, so the one passed in keeps its original
      // wording even when a later entry fails the check.
      out.push(new Storyboard(desc, s.text, s.idx));
    }
    return Rest.success(out);
  }
}

/** One storyboard segment of the scene step, with the description gathered from the stream. */
export class SceneNode {
  /**
   * Deliberately left out of makeObservable: text can be appended here repeatedly without a
   * redraw, and update() publishes the result through `descObs`.
   */
  desc = '';
  /**
   * Also a plain field, so changing it does not redraw an observer by itself.
   */
  done = false;
  descObs = '';

  /**
   * Field initialisers and the `text` parameter property are assigned before this body runs, so
   * makeObservable finds the properties it is asked to convert.
   */
  constructor(public text: string) {
    // only the card of a changed scene redraws
    makeObservable(this, { descObs: observable, text: observable, update: action, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * Publishes the text gathered so far. Until this is called, observers of `descObs` keep showing
   * the previous text.
   */
  update(): void {
    this.descObs = this.desc;
  }

  /**
   * Takes `desc` rather than `descObs`, so text that arrived after the last update() is included.
   * The description is still raw at this point; checkList cleans it.
   */
  transform(): Storyboard {
    return new Storyboard(this.desc, this.text);
  }
}

/** The one-click film job. */
export class VideoSubmitModel {
  /**
   * The caption style and storyboards are held by reference, so changes made to them before toJson
   * runs end up in the job.
   */
  constructor(
    readonly f: {
      musicId: number;
      musicVolume: number;
      size: string;
      styleId: number;
      voiceId: number;
      voiceSpeed?: number | null;
      summarize: string;
      templateId: number;
      srtStyle: CaptionConfigModel | null;
      storyboards: Storyboard[];
    },
  ) {}

  /**
   * An omitted `voiceSpeed` and a missing caption style both go out as null. Storyboards keep
   * their order in the list.
   */
  toJson(): JsonMap {
    const f = this.f;
    return {
      musicId: f.musicId,
      musicVolume: f.musicVolume,
      size: f.size,
      styleId: f.styleId,
      voiceId: f.voiceId,
      voiceSpeed: f.voiceSpeed ?? null,
      summarize: f.summarize,
      templateId: f.templateId,
      srtStyle: f.srtStyle ? f.srtStyle.toJson() : null,
      storyboards: f.storyboards.map((s) => s.toJson()),
    };
  }
}

/** The produced video of a film job. */
export class Result {
  /**
   * Every field may be null, so a result that is present does not imply that there is a video
   * address yet.
   */
  constructor(readonly f: { coverUrl: string | null; createTime: string | null; id: number | null; status: number | null; videoUrl: string | null; resource: number | null }) {}

  static fromJson(json: unknown): Result {
    const m = asMap(json, 'result');
    return new Result({
      coverUrl: optString(m, 'coverUrl'),
      createTime: optString(m, 'createTime'),
      id: optInt(m, 'id'),
      status: optInt(m, 'status'),
      videoUrl: optString(m, 'videoUrl'),
      resource: optInt(m, 'resource'),
    });
  }

  /**
   * A shallow copy is enough because the fields are plain values. The property names of `f` are
   * therefore the JSON keys, and renaming one changes what is written.
   */
  toJson(): JsonMap {
    return { ...this.f };
  }
}

/** The film job record. */
export class VideoResult {
  constructor(
    readonly id: number,
    readonly f: { createTime: string | null; remark: string | null; result: Result | null; status: number | null; updateTime: string | null; cover: string | null },
  ) {}

  /**
   * Only the id is read as required. A job without a result parses to `result: null`, because
   * optMap answers null before Result.fromJson is reached.
   */
  static fromJson(json: unknown): VideoResult {
    const m = asMap(json, 'film job');
    const r = optMap(m, 'result');
    return new VideoResult(reqInt(m, 'id'), {
      createTime: optString(m, 'createTime'),
      remark: optString(m, 'remark'),
      result: r ? Result.fromJson(r) : null,
      status: optInt(m, 'status'),
      updateTime: optString(m, 'updateTime'),
      cover: optString(m, 'cover'),
    });
  }

  toJson(): JsonMap {
    const f = this.f;
    return { createTime: f.createTime, id: this.id, remark: f.remark, result: f.result ? f.result.toJson() : null, status: f.status, updateTime: f.updateTime, cover: f.cover };
  }
}

/** The reply of the film job: the job and the refreshed user record. */
export class VideoSubmitResult {
  constructor(
    readonly creationReq: VideoResult,
    readonly userInfo: UserInfo,
  ) {}

  /**
   * Unlike the result inside VideoResult, neither part has a null branch here: both go straight to
   * asMap.
   */
  static fromJson(json: unknown): VideoSubmitResult {
    const m = asMap(json, 'film job reply');
    return new VideoSubmitResult(VideoResult.fromJson(asMap(m.creationReq, 'creationReq')), UserInfo.fromJson(asMap(m.userInfo, 'userInfo')));
  }

  toJson(): JsonMap {
    return { creationReq: this.creationReq.toJson(), userInfo: this.userInfo.toJson() };
  }
}

/** The text-to-video request, sent as the JSON text of the form field "taskReq". */
export class TextToVideoRequest {
  constructor(
    readonly bizType: string,
    readonly enhance: boolean,
    readonly loop: boolean,
    readonly prompt: string,
  ) {}

  /**
   * Returns an object, not text, so turning it into the JSON of the form field is left to the
   * caller.
   */
  toJson(): JsonMap {
    return { bizType: this.bizType, enhance: this.enhance, loop: this.loop, prompt: this.prompt };
  }
}

/** A text-to-video work: a submission's job record and each sample. `bizType` is a number here. */
export class TextToVideoModel {
  constructor(
    readonly id: number,
    readonly createTime: string,
    readonly updateTime: string,
    readonly status: string,
    readonly bizType: number,
    readonly o: { cover?: string | null; video?: string | null; prompt?: string | null; parentId?: number | null; duration?: number | null; expend?: boolean | null } = {},
  ) {}

  get cover(): string | null {
    return this.o.cover ?? null;
  }
  get video(): string | null {
    return this.o.video ?? null;
  }
  get prompt(): string | null {
    return this.o.prompt ?? null;
  }

  /**
   * `duration` goes through optNumber, so a length such as 5.5 seconds is kept with its fraction.
   */
  static fromJson(json: unknown): TextToVideoModel {
    const m = asMap(json, 'text-to-video work');
    return new TextToVideoModel(reqInt(m, 'id'), reqString(m, 'createTime'), reqString(m, 'updateTime'), reqString(m, 'status'), reqInt(m, 'bizType'), {
      cover: optString(m, 'cover'),
      video: optString(m, 'video'),
      prompt: optString(m, 'prompt'),
      parentId: optInt(m, 'parentId'),
      duration: optNumber(m, 'duration'),
      expend: optBool(m, 'expend'),
    });
  }

  /**
   * `??` replaces only null and undefined, so a duration of 0 and an `expend` of false are written
   * as they are.
   */
  toJson(): JsonMap {
    const o = this.o;
    return {
      id: this.id,
      createTime: this.createTime,
      updateTime: this.updateTime,
      status: this.status,
      cover: this.cover,
      video: this.video,
      prompt: this.prompt,
      bizType: this.bizType,
      parentId: o.parentId ?? null,
      duration: o.duration ?? null,
      expend: o.expend ?? null,
    };
  }
}

/** The optional fields of a submitted job's record (the digital human's, the dance's). */
export interface JobFields {
  coverUrl: string | null;
  remark: string | null;
  resource: number | null;
  status: number | null;
  updateTime: string | null;
  videoUrl: string | null;
}

/**
 * Reads just the optional part. The id, creation time and any title are left to the calling
 * record, which passes in the map it has already narrowed.
 */
export function readJobFields(m: JsonMap): JobFields {
  return {
    coverUrl: optString(m, 'coverUrl'),
    remark: optString(m, 'remark'),
    resource: optInt(m, 'resource'),
    status: optInt(m, 'status'),
    updateTime: optString(m, 'updateTime'),
    videoUrl: optString(m, 'videoUrl'),
  };
}

/** The digital-human job record. */
export class DigitalModel {
  constructor(
    readonly id: number,
    readonly createTime: string,
    readonly title: string,
    readonly o: JobFields,
  ) {}

  /**
   * The job arrives as one flat object: the three required fields are read here, and readJobFields
   * takes the rest from the same map.
   */
  static fromJson(json: unknown): DigitalModel {
    const m = asMap(json, 'digital-human job');
    return new DigitalModel(reqInt(m, 'id'), reqString(m, 'createTime'), reqString(m, 'title'), readJobFields(m));
  }

  /**
   * Flattens `o` again, so the output has the same single-level shape that fromJson reads.
   */
  toJson(): JsonMap {
    const o = this.o;
    return { coverUrl: o.coverUrl, createTime: this.createTime, id: this.id, remark: o.remark, resource: o.resource, status: o.status, title: this.title, updateTime: o.updateTime, videoUrl: o.videoUrl };
  }
}

/** A caption style; the caption dialog edits `fontSize`. */
export class CaptionConfigModel {
  constructor(
    readonly fontColor: string,
    readonly fontName: string,
    readonly name: string,
    readonly outLine: number,
    readonly outLineColor: string,
    readonly preview: string,
    public fontSize: number,
  ) {
    // the caption sheet's slider writes here while the page row shows it
    makeObservable(this, { fontSize: observable });
  }

  static fromJson(json: unknown): CaptionConfigModel {
    const m = asMap(json, 'caption style');
    return new CaptionConfigModel(
      reqString(m, 'fontColor'),
      reqString(m, 'fontName'),
      reqString(m, 'name'),
      reqInt(m, 'outLine'),
      reqString(m, 'outLineColor'),
      reqString(m, 'preview'),
      reqInt(m, 'fontSize'),
    );
  }

  /**
   * `fontSize` is written with its current value, so an edit made in the dialog is carried into
   * the job.
   */
  toJson(): JsonMap {
    return { fontColor: this.fontColor, fontName: this.fontName, name: this.name, outLine: this.outLine, outLineColor: this.outLineColor, preview: this.preview, fontSize: this.fontSize };
  }
}

/** The caption preview's orientation. */
export const CaptionPageModel = {
  horizontal: { icon: 'packages/film/assets/images/icon_caption_horizontal.webp', title: '横图' },
  vertical: { icon: 'packages/film/assets/images/icon_caption_vertical.webp', title: '纵图' },
} as const;

/** Minutes and seconds of whole seconds, each at least two digits: 65.9 → "01:05". */
export function formatDuration(seconds: number): string {
  // Negative input counts as 0. Minutes are not split into hours, so 3725 gives 62 minutes and 5
  // seconds, "62:05", and 6000 gives "100:00".
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** A background music track with its play state and selection (read only from the service). */
export class BackMusicModel {
  /**
   * 1 means playing and 0 stopped, the two values startPlaying and stopPlaying set.
   */
  playState = 0;
  selected = false;
  /** 1 marks the local "无背景音乐" entry. */
  type = 0;

  constructor(
    readonly id: number,
    readonly cover: string,
    readonly listenUrl: string,
    readonly name: string,
    readonly duration: number,
  ) {
    // `type` is not observable, so it should be settled through localModel() before the track is
    // shown.
    makeObservable(this, { playState: observable, selected: observable, startPlaying: action, stopPlaying: action });
  }

  static fromJson(json: unknown): BackMusicModel {
    const m = asMap(json, 'music');
    return new BackMusicModel(reqInt(m, 'id'), reqString(m, 'cover'), reqString(m, 'listenUrl'), reqString(m, 'name'), reqNumber(m, 'duration'));
  }

  /**
   * Changes this very track and returns it for chaining; no copy is made.
   */
  localModel(): this {
    this.type = 1;
    return this;
  }

  /**
   * Only marks this track. It plays no sound and does not stop another track, so the caller has to
   * do both.
   */
  startPlaying(): void {
    this.playState = 1;
  }

  stopPlaying(): void {
    this.playState = 0;
  }

  /**
   * Not declared as computed, yet an observer that reads it still redraws, because the getter
   * reads the observable `playState`.
   */
  get isPlaying(): boolean {
    return this.playState === 1;
  }

  /**
   * The bare name refers to the module function above, not to this method, so there is no
   * recursion.
   */
  formatDuration(): string {
    return formatDuration(this.duration);
  }
}

/** A voice: film narration or digital human. */
export class TimbreModel {
  constructor(
    readonly id: number,
    readonly cover: string,
    readonly listenUrl: string,
    readonly name: string,
    readonly gender: number,
  ) {}

  static fromJson(json: unknown): TimbreModel {
    const m = asMap(json, 'voice');
    return new TimbreModel(reqInt(m, 'id'), reqString(m, 'cover'), reqString(m, 'listenUrl'), reqString(m, 'name'), reqInt(m, 'gender'));
  }

  /**
   * Each call builds a new wrapper that is neither playing nor selected, so two pickers wrapping
   * the same voice do not share state.
   */
  toWrapper(): TimbreWrapperModel {
    return new TimbreWrapperModel(this.id, this.cover, this.listenUrl, this.name, this.gender);
  }
}

/** A voice with its play state and selection, for the voice pickers. */
export class TimbreWrapperModel extends TimbreModel {
  playState = 0;
  selected = false;

  /**
   * The parameters carry no `readonly`, since the base class already stores them. The inherited
   * static fromJson still builds a plain TimbreModel, so wrappers come from toWrapper() or this
   * constructor.
   */
  constructor(id: number, cover: string, listenUrl: string, name: string, gender: number) {
    super(id, cover, listenUrl, name, gender);
    makeObservable(this, { playState: observable, selected: observable });
  }
}

/** A picture style of the film. */
export class VideoStyleModel {
  selected = false;

  constructor(
    readonly cover: string,
    readonly id: number,
    readonly name: string,
  ) {
    makeObservable(this, { selected: observable });
  }

  static fromJson(json: unknown): VideoStyleModel {
    const m = asMap(json, 'video style');
    return new VideoStyleModel(reqString(m, 'cover'), reqInt(m, 'id'), reqString(m, 'name'));
  }
}

/** A film size option: `key` is what the job sends. */
export class VideoSize {
  selected = false;

  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    // `key` and `value` are readonly, so `selected` is the only thing observers need to follow.
    makeObservable(this, { selected: observable, updateSelected: action });
  }

  static fromJson(json: unknown): VideoSize {
    const m = asMap(json, 'video size');
    return new VideoSize(reqString(m, 'key'), reqString(m, 'value'));
  }

  /**
   * Touches this option alone. For a single choice the caller must also clear the option selected
   * before.
   */
  updateSelected(v: boolean): void {
    this.selected = v;
  }

  /**
   * The selection is page state and is left out.
   */
  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/** The speech speeds. */
export const SpeakSpeedEnum = {
  slow: { speed: 0.8, title: '较慢' },
  normal: { speed: 1.0, title: '正常' },
  fast: { speed: 1.3, title: '较快' },
} as const;

/** Colours of the film pages. */
export const FilmColors = {
  divider: '#EDEDED',
  gradient_video_btn_start: '#4A73FF',
  gradient_video_btn_end: '#65D6FC',
} as const;
