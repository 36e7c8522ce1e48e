/** Wrappers a model puts around a scene description, each with the group that holds the text. */
const WRAPPERS: readonly [RegExp, number][] = [
  [/^`+(text)?\s*([\S\s]+?)\s*`*$/, 2],
  [/^"+\s*([\S\s]+?)\s*"*$/, 1],
];
const LABEL = /^画面描述\s*?[:：]\s*/g;
/** What the wrappers leave of an empty fence or empty quotes: nothing to describe. */
const HOLLOW = /^[`"\s]*$/;

/** The cleaner of model-written scene descriptions. */
export const SceneUtils = {
  /** One pass: trimmed, a fence or quotes around it taken off, a leading "画面描述:" label dropped. */
  stripContent(text: string): string {
    let t = text.trim();
    if (t === '') return t;
    for (const [pattern, group] of WRAPPERS) {
      const m = pattern.exec(t);
      if (m && m[group] !== undefined) t = m[group];
    }
    return t.replace(LABEL, '').trim();
  },

  /**
   * Passes until nothing changes, so nested fences and quotes go too. A wrapper with nothing
   * inside (the patterns keep one backtick or quote of it) cleans to "".
   */
  clean(text: string): string {
    let t = text;
    for (;;) {
      const next = SceneUtils.stripContent(t);
      if (next === t) return HOLLOW.test(t) ? '' : t;
      t = next;
    }
  },
};
