/**
 * The local word check of an 8,000-character answer that arrives in pieces (one per 60 ms typing
 * tick): the whole-buffer check before every piece next to the incremental check, timed per
 * piece at the start and at the end of the answer.
 */
import { BlackListData } from '../../src/common/ai/model/black_list_data';
import { StreamWordCheck } from '../../src/common/ai/net/stream_word_check';
import { findCatch, normalizeWords } from '../../src/common/ai/net/word_match';

/**
 * The four times are means in ms per piece, over the first and the last pieces of the answer and
 * over all rounds.
 */
export interface WordBenchResult {
  chars: number;
  pieces: number;
  keys: number;
  patterns: number;
  wholeFirstMs: number;
  wholeLastMs: number;
  streamFirstMs: number;
  streamLastMs: number;
}

/**
 * A linear congruential generator: the same seed gives the same sequence. Math.imul keeps the
 * 32-bit product exact, >>> 0 makes the state unsigned, and the division brings it into 0 up to
 * but not including 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

export function runWordBench(opts: { chars?: number; pieceChars?: number; keys?: number; rounds?: number } = {}): WordBenchResult {
  const chars = opts.chars ?? 8000;
  const pieceChars = opts.pieceChars ?? 8;
  const keyCount = opts.keys ?? 2000;
  const rounds = opts.rounds ?? 5;
  // Keys and text share this generator, so another key count also changes the text.
  const r = rng(11);
  const alphabet = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处理府研质拉';
  const keys = Array.from({ length: keyCount }, () => {
    // Two to five characters.
    const n = 2 + Math.floor(r() * 4);
    let k = '';
    // Picks from U+7E00 to U+8DFF.
    for (let i = 0; i < n; i++) k += String.fromCharCode(0x4e00 + 0x3000 + Math.floor(r() * 0x1000));
    return k;
  });
  const list = BlackListData.fromJson({ keys, patterns: ['敏.词', '违\\S{0,3}禁', 'x\\d{3}y'] });
  let text = '';
  // About one character in ten is followed by a space. A turn adds one or two characters, so the
  // slice below cuts off at most one.
  while (text.length < chars) text += alphabet[Math.floor(r() * alphabet.length)] + (r() < 0.1 ? ' ' : '');
  text = text.slice(0, chars);
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += pieceChars) pieces.push(text.slice(i, i + pieceChars));

  // 1,000 pieces give 50 at each end, 100 give 25. The cap at a quarter keeps the two ends apart;
  // at least four pieces are needed for a mean.
  const edge = Math.min(50, Math.floor(pieces.length / 4));
  const timePieces = (run: () => (piece: string, i: number) => void): { first: number; last: number } => {
    let first = 0;
    let last = 0;
    for (let round = 0; round < rounds; round++) {
      // Each round gets a fresh step function, so no buffer or checker carries over from the round
      // before.
      const step = run();
      for (let i = 0; i < pieces.length; i++) {
        const a = performance.now();
        step(pieces[i], i);
        const d = performance.now() - a;
        if (i < edge) first += d;
        if (i >= pieces.length - edge) last += d;
      }
    }
    return { first: first / (edge * rounds), last: last / (edge * rounds) };
  };

  // what the listener does without help: the whole buffer, normalised and scanned, before each piece
  const whole = timePieces(() => {
    let buf = '';
    return (piece) => {
      buf += piece;
      // The buffer grows with each piece, so this work grows along the answer. A hit would end the
      // bench, as the timings are meant for text without one.
      if (findCatch(list, normalizeWords(buf)) !== null) throw new Error('unexpected catch');
    };
  });
  const stream = timePieces(() => {
    // One checker lives through the whole round and is handed only the new piece each time.
    const c = new StreamWordCheck(list);
    return (piece) => {
      if (c.append(piece) !== null) throw new Error('unexpected catch');
    };
  });
  return {
    chars,
    pieces: pieces.length,
    keys: keyCount,
    patterns: list.patterns.length,
    wholeFirstMs: whole.first,
    wholeLastMs: whole.last,
    streamFirstMs: stream.first,
    streamLastMs: stream.last,
  };
}
