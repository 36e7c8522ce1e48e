/**
 * The "same growth" floor's page side: recording, in the app's page, what its growing answer
 * showed frame by frame, and replaying it on a copy of the page with no app script, each state
 * reached from the one before with the fewest DOM changes, all of them worked out and parsed
 * before the ticks start. Bundled by itself into the pages (see same_growth.ts): nothing here may
 * import the app.
 */

/** What one frame of the app showed: the answer body's children from `from` on, and its own attributes. */
export interface GrowthStep {
  from: number;
  html: string[];
  attrs?: Array<[string, string]>;
}

/** A path of child indexes from the answer's body. */
type Path = number[];

export type Op =
  | { kind: 'text'; path: Path; data: string }
  | { kind: 'attrs'; path: Path; set: Array<[string, string]>; remove: string[] }
  | { kind: 'replace'; path: Path; node: Node }
  | { kind: 'insert'; path: Path; index: number; node: Node }
  | { kind: 'remove'; path: Path; index: number };

const same = (a: Node, b: Node) => a === b || a.isEqualNode(b);

function attrOps(path: Path, a: Element, b: Element, ops: Op[]): void {
  const set: Array<[string, string]> = [];
  const remove: string[] = [];
  for (const { name, value } of b.attributes) if (a.getAttribute(name) !== value) set.push([name, value]);
  for (const { name } of a.attributes) if (!b.hasAttribute(name)) remove.push(name);
  if (set.length > 0 || remove.length > 0) ops.push({ kind: 'attrs', path, set, remove });
}

function nodeOps(path: Path, a: Node, b: Node, ops: Op[]): void {
  if (a.nodeType === Node.TEXT_NODE && b.nodeType === Node.TEXT_NODE) {
    if ((a as Text).data !== (b as Text).data) ops.push({ kind: 'text', path, data: (b as Text).data });
    return;
  }
  if (a.nodeType === Node.ELEMENT_NODE && b.nodeType === Node.ELEMENT_NODE && (a as Element).tagName === (b as Element).tagName) {
    attrOps(path, a as Element, b as Element, ops);
    childOps(path, [...a.childNodes], [...b.childNodes], ops);
    return;
  }
  ops.push({ kind: 'replace', path, node: b.cloneNode(true) });
}

/**
 * The changes that turn children `a` into `b` under `path`: what both start and end with stays,
 * the rest is paired in order (the same kind of node changed inside, another replaced), and the
 * surplus removed or inserted.
 */
export function childOps(path: Path, a: readonly Node[], b: readonly Node[], ops: Op[] = []): Op[] {
  let i = 0;
  while (i < a.length && i < b.length && same(a[i], b[i])) i++;
  let ea = a.length;
  let eb = b.length;
  while (ea > i && eb > i && same(a[ea - 1], b[eb - 1])) {
    ea--;
    eb--;
  }
  const paired = Math.min(ea - i, eb - i);
  for (let k = 0; k < paired; k++) nodeOps([...path, i + k], a[i + k], b[i + k], ops);
  for (let k = i + paired; k < ea; k++) ops.push({ kind: 'remove', path, index: i + paired });
  for (let k = i + paired; k < eb; k++) ops.push({ kind: 'insert', path, index: k, node: b[k].cloneNode(true) });
  return ops;
}

function at(root: Node, path: Path): Node {
  let n = root;
  for (const i of path) n = n.childNodes[i];
  return n;
}

/** Applies changes worked out by `childOps` to the live root (the nodes they insert are used once). */
export function applyOps(root: Node, ops: readonly Op[]): void {
  for (const op of ops) {
    const n = at(root, op.path);
    if (op.kind === 'text') (n as Text).data = op.data;
    else if (op.kind === 'attrs') {
      for (const [k, v] of op.set) (n as Element).setAttribute(k, v);
      for (const k of op.remove) (n as Element).removeAttribute(k);
    } else if (op.kind === 'replace') n.parentNode!.replaceChild(op.node, n);
    else if (op.kind === 'insert') n.insertBefore(op.node, n.childNodes[op.index] ?? null);
    else n.removeChild(n.childNodes[op.index]);
  }
}

/** The nodes `html` parses to, owned by this document (nothing to adopt when inserted). */
function parse(html: string): Node[] {
  const t = document.createElement('template');
  t.innerHTML = html;
  return [...document.importNode(t.content, true).childNodes];
}

export interface Replay {
  /** Each tick's changes, from the live body's state at the start. */
  ticks: Op[][];
  /** The body's state after each tick, to check the live one against. */
  states: Array<{ kids: Node[]; attrs: Array<[string, string]> }>;
}

const attrsOf = (e: Element): Array<[string, string]> => [...e.attributes].map((a) => [a.name, a.value]);

/** Works out every tick's changes ahead, from the body as it stands to each recorded step in turn. */
export function prepareReplay(body: Element, steps: readonly GrowthStep[]): Replay {
  let kids: Node[] = [...body.childNodes].map((n) => n.cloneNode(true));
  let attrs = attrsOf(body);
  const ticks: Op[][] = [];
  const states: Replay['states'] = [];
  for (const s of steps) {
    const next = [...kids.slice(0, s.from), ...parse(s.html.join(''))];
    const ops: Op[] = [];
    if (s.attrs) {
      const a = document.createElement(body.tagName);
      const b = document.createElement(body.tagName);
      for (const [k, v] of attrs) a.setAttribute(k, v);
      for (const [k, v] of s.attrs) b.setAttribute(k, v);
      attrOps([], a, b, ops);
      attrs = s.attrs;
    }
    childOps([], kids, next, ops);
    ticks.push(ops);
    kids = next;
    states.push({ kids, attrs });
  }
  return { ticks, states };
}

/** Whether the live body is the state `s` (its attributes and its whole tree). */
export function matches(body: Element, s: Replay['states'][number]): boolean {
  const live = attrsOf(body);
  if (live.length !== s.attrs.length || s.attrs.some(([k, v]) => body.getAttribute(k) !== v)) return false;
  return body.childNodes.length === s.kids.length && s.kids.every((n, i) => body.childNodes[i].isEqualNode(n));
}

/** What the recorder leaves on the window. */
export interface Recording {
  steps: GrowthStep[];
  /** Changes in the list outside the answer's body while it recorded (the replay leaves them out). */
  outside: number;
  outsideWhat: string[];
  /** It has stopped (set from outside, it stops at the next change). */
  done: boolean;
}

/**
 * Records, from now on, each frame's state of the growing answer's body that changed since the
 * frame before, until `max` frames or until `active()` no longer holds (the answer ended).
 */
export function record(body: Element, list: Element, max: number, active: () => boolean): Recording {
  const out: Recording = { steps: [], outside: 0, outsideWhat: [], done: max <= 0 };
  let from = Number.POSITIVE_INFINITY;
  let attrs = false;
  let due = false;
  const indexOf = (n: Node) => Array.prototype.indexOf.call(body.childNodes, n) as number;
  const frame = () => {
    due = false;
    if (out.done) return;
    if (!active()) return stop();
    const kids = [...body.childNodes];
    const start = Math.min(from, kids.length);
    out.steps.push({ from: start, html: kids.slice(start).map((n) => (n instanceof Element ? n.outerHTML : (n.textContent ?? ''))), ...(attrs ? { attrs: attrsOf(body) } : {}) });
    from = Number.POSITIVE_INFINITY;
    attrs = false;
    if (out.steps.length >= max) stop();
  };
  const observer = new MutationObserver((records) => {
    if (out.done) return stop();
    for (const r of records) {
      if (!body.contains(r.target)) {
        if (list.contains(r.target)) {
          out.outside++;
          if (out.outsideWhat.length < 5) out.outsideWhat.push(`${r.type} ${r.attributeName ?? ''} of ${r.target.nodeName}.${(r.target as Element).className ?? ''} in ${(r.target.parentNode as Element | null)?.className ?? ''}`);
        }
        continue;
      }
      if (r.target === body) {
        if (r.type === 'attributes') attrs = true;
        else from = Math.min(from, r.previousSibling ? indexOf(r.previousSibling) + 1 : 0);
        continue;
      }
      let top: Node = r.target;
      while (top.parentNode !== body) top = top.parentNode!;
      from = Math.min(from, indexOf(top));
    }
    if (!due && (from !== Number.POSITIVE_INFINITY || attrs)) {
      due = true;
      requestAnimationFrame(frame);
    }
  });
  const stop = () => {
    out.done = true;
    observer.disconnect();
  };
  observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  return out;
}

/** The page's DOM and styles as they are now, without its scripts, as one HTML text. */
export function snapshotHtml(): string {
  const css = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((r) => r.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const doc = document.documentElement.cloneNode(true) as HTMLElement;
  doc.querySelectorAll('script, link, style').forEach((e) => e.remove());
  const style = document.createElement('style');
  style.textContent = css;
  doc.querySelector('head')!.appendChild(style);
  return '<!doctype html>' + doc.outerHTML;
}

/** The recorder's hold on the page between its start and its collection. */
interface RecordWin {
  __growth?: Recording;
}

/**
 * In one task, so no frame of the app falls between them: a copy of the page (`snapshotHtml`) and
 * the start of the recording of `answer`'s growing body. The body's place among the copy's bodies
 * tells the replay which one to grow.
 */
export function snapshotAndRecord(answer: Element, max: number): { html: string; body: number } {
  const body = answer.querySelector('.md-body--growing') ?? answer.querySelector('.md-body');
  const list = answer.closest('[data-testid="chat-message-list"]');
  if (!body || !list) throw new Error('no growing answer to record');
  (window as RecordWin).__growth = record(body, list, max, () => answer.isConnected && answer.getAttribute('data-status') === '3');
  return { html: snapshotHtml(), body: [...document.querySelectorAll('.md-body')].indexOf(body) };
}

/** The replay's hold on its page. */
interface ReplayWin {
  __replay?: { applied: number; total: number; check(): boolean };
}

/**
 * On the copy: works every tick's changes out ahead, then (`go`) applies one tick's every `tickMs`
 * and keeps the list at its end, as the app does; the ticks stop when the recording runs out.
 */
export function startReplay(steps: readonly GrowthStep[], bodyIndex: number, tickMs: number): { go(): void } {
  const body = document.querySelectorAll('.md-body')[bodyIndex];
  const list = document.querySelector('[data-testid="chat-message-list"]')!;
  const replay = prepareReplay(body, steps);
  const state = { applied: 0, total: replay.ticks.length, check: () => state.applied === 0 || matches(body, replay.states[state.applied - 1]) };
  (window as ReplayWin).__replay = state;
  list.scrollTop = list.scrollHeight;
  return {
    go() {
      setInterval(() => {
        if (state.applied < replay.ticks.length) applyOps(body, replay.ticks[state.applied++]);
        list.scrollTop = list.scrollHeight;
      }, tickMs);
    },
  };
}
