const HIGH_FIRST = 0xd800;
const HIGH_LAST = 0xdbff;
const LOW_FIRST = 0xdc00;
const LOW_LAST = 0xdfff;

const isHigh = (c: number) => c >= HIGH_FIRST && c <= HIGH_LAST;
const isLow = (c: number) => c >= LOW_FIRST && c <= LOW_LAST;

export const StringNotNullExt = {
  /**
   * The text without lone UTF-16 surrogates (a high one not followed by a low one, a low one not
   * preceded by a high one); pairs and every other character stay. Model output cut inside a
   * pair would otherwise break rendering and JSON parsing.
   */
  removeBad(text: string): string {
    let out = '';
    let from = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (isHigh(c) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
        i++;
        continue;
      }
      if (isHigh(c) || isLow(c)) {
        out += text.slice(from, i);
        from = i + 1;
      }
    }
    return from === 0 ? text : out + text.slice(from);
  },
};
