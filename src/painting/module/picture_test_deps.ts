/*
 * Builds picture deps that turn the side effects of an action into strings a test can compare in
 * call order. The options preset what the deps answer, such as the login state or the dialog's
 * choice. The returned `state` is shared with the deps, so a test can change the editor after they
 * are built.
 */
import { vi } from 'vitest';
import { Rest } from '../../base/result';
import { TaskData } from '../model/req/req_extra';
import type { Template } from '../model/template';
import type { PictureDeps, RequestInfoTarget } from './picture_actions';

/** Fake picture deps for controller tests: every call is recorded in `log`. */
export function fakePictureDeps(o: { editor?: RequestInfoTarget | null; login?: boolean; extra?: Rest<TaskData>; dialog?: Template[] | null } = {}) {
  const log: string[] = [];
  // `rec('error')('x')` logs `error:x` without quotes, while other values go through
  // JSON.stringify. Only undefined counts as no argument, so null logs `name:null`.
  const rec = (name: string) => (arg?: unknown) => void log.push(arg === undefined ? name : `${name}:${typeof arg === 'string' ? arg : JSON.stringify(arg)}`);
  const state = { editor: o.editor ?? null };
  const deps: PictureDeps = {
    error: rec('error'),
    failure: rec('failure'),
    warning: rec('warning'),
    success: rec('success'),
    copy: (text, msg) => void log.push(`copy:${text}|${msg}`),
    showLoading: (t) => (rec('loading')(t), 0),
    // The wrapper drops whatever is passed in, so the line stays a bare `hideLoading`.
    hideLoading: () => rec('hideLoading')(),
    saveImage: async (url) => void log.push(`save:${url}`),
    extra: vi.fn(async () => o.extra ?? Rest.success(new TaskData(77, 1))),
    upscaleDialog: vi.fn(async (id: number) => (log.push(`dialog:${id}`), o.dialog ?? null)),
    refreshUser: rec('refreshUser'),
    isLogin: () => o.login ?? true,
    showLogin: rec('login'),
    report: (t) => void log.push(`report:${t.id}`),
    pages: {
      share: async (e) => log.push(`share:${e.id}|${e.imageUrl}|${e.prompt}`),
      download: async (t) => log.push(`download:${t.id}`),
      wallpaper: async (url) => log.push(`wallpaper:${url}`),
      photo: async (url) => log.push(`photo:${url}`),
      lightText: async () => log.push('lightText'),
      animeHead: async () => log.push('animeHead'),
      portrait: async (t) => log.push(`portrait:${t.id}`),
    },
    back: rec('back'),
    paintingTab: (i) => void log.push(`tab:${i}`),
    // Read at call time, so setting `state.editor` later changes the next lookup.
    findEditor: () => state.editor,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
  return { deps, log, state };
}
