/*
 * Sends the music service's requests and turns their replies into typed results. Each method hands
 * `BaseRepository.wrapper` a function that makes the request, plus a converter for the reply's
 * data: a page of songs, a list of songs, a single value, or the data untouched where only success
 * matters. Bodies come from the builders in `music_bodies`, and some paths serve several
 * operations that differ only in the HTTP verb.
 */
import { http } from '../../base/net/base_http';
import { BaseRepository, Converters } from '../../base/net/base_repository';
import type { BaseResult } from '../../base/result/base_result';
import { IPage } from '../../common/model/shared_models';
import { asMap, type JsonMap } from '../../common/utils/json_read';
import { LyricsModel, MusicModel } from '../model/music_model';
import { descBody, formBody, promptBody, type PromptSong } from './music_bodies';
import { MusicUrl } from './music_url';

/**
 * The bodies are passed as ready-made strings, so each request has to name its format itself; the
 * header must match the builder used.
 */
const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };
const FORM_BODY = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
/** Calls whose reply data nobody reads: code 0 is success, with or without data. */
const UNTYPED = { nullable: true } as const;

/**
 * Both paged calls, the task list and the square, share this converter, so a change to it affects
 * both.
 */
const songPage = (j: unknown) => IPage.fromJson(j, MusicModel.fromJson);
const songs = Converters.list(MusicModel.fromJson);

/** The music service: one request per call, every outcome a reply envelope; nothing shows a toast. */
export const MusicNetRepo = {
  createByTheme(idea: string, instrumental: boolean): Promise<BaseResult<unknown>> {
    return BaseRepository.wrapper(() => http().post(MusicUrl.desc, JSON.stringify(descBody(idea, instrumental)), JSON_BODY), Converters.identity, UNTYPED);
  },

  createByPrompt(song: PromptSong): Promise<BaseResult<unknown>> {
    return BaseRepository.wrapper(() => http().post(MusicUrl.prompt, JSON.stringify(promptBody(song)), JSON_BODY), Converters.identity, UNTYPED);
  },

  taskList(current: number, size: number): Promise<BaseResult<IPage<MusicModel>>> {
    return BaseRepository.wrapper(() => http().get(MusicUrl.list, { params: { current, size } }), songPage);
  },

  squareList(current: number, size: number): Promise<BaseResult<IPage<MusicModel>>> {
    return BaseRepository.wrapper(() => http().get(MusicUrl.square, { params: { current, size } }), songPage);
  },

  updateMusicStatus(ids: readonly number[]): Promise<BaseResult<MusicModel[]>> {
    // The ids travel as one query value: [3, 7] becomes "3,7". An empty array gives an empty
    // value, and the request is still sent.
    return BaseRepository.wrapper(() => http().get(MusicUrl.info, { params: { ids: ids.join(',') } }), songs);
  },

  history(id: number): Promise<BaseResult<MusicModel[]>> {
    return BaseRepository.wrapper(() => http().get(MusicUrl.history, { params: { id } }), songs);
  },

  concat(id: number): Promise<BaseResult<unknown>> {
    return BaseRepository.wrapper(() => http().post(MusicUrl.concat, formBody({ id }), FORM_BODY), Converters.identity, UNTYPED);
  },

  rename(id: number, title: string): Promise<BaseResult<unknown>> {
    // `undefined` fills the body argument, because the id and title go in the query; without it
    // the params object would be sent as the body.
    return BaseRepository.wrapper(() => http().patch(MusicUrl.title, undefined, { params: { id, title } }), Converters.identity, UNTYPED);
  },

  /** `ids`: the song ids joined by "," by the caller. */
  delete(ids: string): Promise<BaseResult<unknown>> {
    // A delete call has no body argument, so the body goes in the config as `data`. Form encoding
    // escapes the comma: "3,7" is sent as "ids=3%2C7". The path is the one `updateMusicStatus`
    // reads from.
    return BaseRepository.wrapper(() => http().delete(MusicUrl.info, { data: formBody({ ids }), ...FORM_BODY }), Converters.identity, UNTYPED);
  },

  share(id: number): Promise<BaseResult<string>> {
    return BaseRepository.wrapper(() => http().get(MusicUrl.share, { params: { id } }), Converters.string);
  },

  /** The reply object as sent; its "id" (text) names the lyrics job. */
  createLyrics(prompt: string): Promise<BaseResult<JsonMap>> {
    return BaseRepository.wrapper(() => http().post(MusicUrl.lyrics, formBody({ prompt }), FORM_BODY), (j) => asMap(j, 'lyrics job'));
  },

  queryLyrics(id: string): Promise<BaseResult<LyricsModel>> {
    // Same path as `createLyrics`, but a GET. The id is the text that call's reply carried, not a
    // numeric song id.
    return BaseRepository.wrapper(() => http().get(MusicUrl.lyrics, { params: { id } }), LyricsModel.fromJson);
  },
};
