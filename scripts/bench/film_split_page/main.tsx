/**
 * The one-click film's streamed steps fed a 6,000-character split answer per typing tick, or the
 * same characters appended as plain text: `?mode=split` (the cards re-parsed each tick), `story`
 * (the rewrite's text with U+2006 between its characters), `plain`.
 */
import { createRoot } from 'react-dom/client';
import { Rest } from '../../../src/base/result/rest';
import type { SseCallbackHooks } from '../../../src/common/ai';
import { VideoTemplate } from '../../../src/film/model/film_records';
import { FilmConfigController, FilmCreateData } from '../../../src/film/ui/page/film_config/film_config_controller';
import { StoryCreateWidget, StorySplitWidget } from '../../../src/film/ui/page/film_config/film_config_page';
import { StoryCreateController } from '../../../src/film/ui/page/film_config/story_create_controller';
import { StorySplitController, type SplitDeps } from '../../../src/film/ui/page/film_config/story_split_controller';
import '../../../src/common/ui/styles/global.css';

const SENTENCES = ['清晨的阳光洒在小镇的石板路上，', '少年背起行囊，回头望了一眼熟悉的院落。', '风吹过麦田，掀起一层层金色的波浪，', '远处的火车鸣笛，仿佛在催促他出发。', '他握紧母亲塞给他的那封信，', '心里默念着那句从未说出口的告别。'];

/** "PART1: …\n\nPART2: …" up to `chars` characters, parts of about 250. */
function splitAnswer(chars: number): string {
  // The sentence counter k runs on across parts, so they do not all begin alike. Part 1 takes the
  // six sentences (97 characters) twice and then the first three, 245 characters in all, which
  // passes 240; part 2 begins with the fourth sentence.
  let out = '';
  for (let part = 1, k = 0; out.length < chars; part++) {
    let body = '';
    while (body.length < 240) body += SENTENCES[k++ % SENTENCES.length];
    out += `${part > 1 ? '\n\n' : ''}PART${part}: ${body}`;
  }
  // The last part overshoots and is cut wherever the limit falls, so the length is exact: 6,000
  // characters, or 150 ticks of 40.
  return out.slice(0, chars);
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'plain';
const TEXT = splitAnswer(6000);

/**
 * Set when a step opens its stream, and null for good in plain mode, where run writes to the text
 * node instead.
 */
let hooks: SseCallbackHooks | null = null;
const deps: SplitDeps = {
  // Only keeps the hooks and reports success; each start, piece and end comes from run, which
  // thereby sets the pace.
  stream: async (_prompt, h) => {
    hooks = h;
    return Rest.success({ cancel: () => undefined });
  },
  failure: () => undefined,
  alert: () => undefined,
  askCount: async () => true,
};

const pager = new FilmConfigController(FilmCreateData.of(VideoTemplate.local(), '从前有一个少年，他离开了家乡去远方闯荡。'.repeat(4)), { askExit: async () => null, close: () => undefined });
pager.$init();
pager.$ready();
const story = pager.step(StoryCreateController, () => new StoryCreateController(pager, deps, () => undefined));
story.$init();
story.$ready();
// The split step's controller is made before the first render, on top of the story controller it
// takes as an argument.
if (mode === 'split') {
  pager.changeCurrentPage(1);
  pager.step(StorySplitController, () => new StorySplitController(pager, story, deps, () => undefined));
}

/**
 * Made by the ref callback in Plain. That callback is a new function at each render and so is
 * called again, and the check for an existing node keeps a second one from being added. Pieces go
 * straight into the node, without React.
 */
let plainText: Text | null = null;
function Plain() {
  return (
    <div className="fc-step">
      <div className="fc-list">
        <div className="fc-card__text" ref={(el) => void (el && !plainText && el.appendChild((plainText = document.createTextNode(''))))} />
      </div>
    </div>
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const frame = () => new Promise((r) => requestAnimationFrame(r));

/** Feeds the text `perTick` characters every `tickMs`; resolves after the last piece is drawn. */
async function run(perTick: number, tickMs: number): Promise<{ ticks: number; cards: number; shown: number }> {
  // The story step's request begins here and is not awaited, since its answer is fed further down.
  // In split mode run opens nothing and relies on the step to do so.
  if (mode === 'story') void story.optimize();
  // The step may open its stream some frames later, and feeding before that would find no hooks.
  while (mode !== 'plain' && !hooks) await frame();
  hooks?.start?.();
  let ticks = 0;
  for (let i = 0; i < TEXT.length; i += perTick, ticks++) {
    const piece = TEXT.slice(i, i + perTick);
    if (mode === 'plain') plainText!.appendData(piece);
    else hooks!.data!(piece);
    // The pause starts after the piece has been handed over, so pieces lie at least tickMs apart
    // and slow work stretches the run instead of bunching them.
    await sleep(tickMs);
  }
  hooks?.done?.();
  // A frame callback runs before its own frame is painted; the second one comes after the last
  // piece has had a frame to be drawn in.
  await frame();
  await frame();
  // Stays 0 in split mode, where the number of cards tells how far the text got.
  const shown = mode === 'plain' ? plainText!.length : mode === 'story' ? story.story.length : 0;
  return { ticks, cards: document.querySelectorAll('[data-testid="split-card"]').length, shown };
}

createRoot(document.getElementById('root')!).render(
  <div className="fc-page" style={{ height: '100%' }}>
    {mode === 'split' ? <StorySplitWidget pager={pager} /> : mode === 'story' ? <StoryCreateWidget pager={pager} /> : <Plain />}
  </div>,
);
(window as unknown as { splitBench: { run: typeof run } }).splitBench = { run };
document.body.dataset.ready = '1';
