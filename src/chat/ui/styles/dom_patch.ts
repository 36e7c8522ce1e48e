/** The HTML each patched element was last given: a growing block is compared with it first. */
const lastHtml = new WeakMap<Element, string>();

/** Element names without an end tag, as the renderers write them (lower case). */
const VOID_NAMES = ['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'];
/** Elements whose first line break only a parse of the whole element drops: never patched inside. */
const FIRST_BREAK_NAMES = ['pre', 'textarea', 'listing'];

/**
 * Puts `html` into `el`, keeping every node that stays the same: a growing block's typeset
 * formulas and earlier text are left alone, so only what changed is laid out and painted again.
 * The change is found in one pass over the old HTML: the nodes around it are replaced, and a
 * text that only grew is changed in place, with nothing parsed.
 */
export function patchHtml(el: Element, html: string): void {
  const before = lastHtml.get(el);
  lastHtml.set(el, html);
  if (before === html) return;
  if (el.firstChild === null) {
    el.innerHTML = html;
    return;
  }
  if (before !== undefined && patchChange(el, before, html)) return;
  const next = document.createElement('template');
  next.innerHTML = html;
  patchChildren(el, next.content);
}

const STRETCH = 128;

/** Where the name of the tag that starts at `lt` ends. */
function nameEnd(html: string, lt: number): number {
  let j = lt + 1;
  while (j < html.length) {
    const c = html.charCodeAt(j);
    if (c === 0x20 || c === 0x3e || c === 0x2f || c === 0x0a || c === 0x09 || c === 0x0d) break;
    j++;
  }
  return j;
}

function nameIs(html: string, from: number, to: number, names: readonly string[]): boolean {
  const len = to - from;
  for (const n of names) if (n.length === len && html.startsWith(n, from)) return true;
  return false;
}

/** A start tag at `lt` (ending at `gt`) that has an end tag to come. */
function opens(html: string, lt: number, gt: number): boolean {
  return html.charCodeAt(gt - 1) !== 0x2f && !nameIs(html, lt + 1, nameEnd(html, lt), VOID_NAMES);
}

/** An element the scan is inside: where its start tag begins and its place among its parent's children. */
interface Open {
  readonly lt: number;
  readonly index: number;
  /** Its children begun so far. */
  children: number;
}

/**
 * Walks the tags of `html` (`<` and `>` in text and attribute values are always escaped by the
 * renderer) keeping the elements it is inside; `low` is the lowest depth since `mark`.
 */
class TagScan {
  /** The patched element's own content, then each element the scan is inside. */
  readonly stack: Open[] = [{ lt: -1, index: -1, children: 0 }];
  pos = 0;
  low = 0;

  constructor(readonly html: string) {}

  get depth(): number {
    return this.stack.length - 1;
  }

  mark(): void {
    this.low = this.depth;
  }

  /** On to `to`, where a node starts or ends; false when the text is not plainly nested there. */
  to(to: number): boolean {
    const html = this.html;
    const stack = this.stack;
    let i = this.pos;
    while (i < to) {
      if (html.charCodeAt(i) !== 0x3c) {
        // a run of text is one node
        stack[stack.length - 1].children++;
        const lt = html.indexOf('<', i);
        i = lt < 0 ? html.length : lt;
        continue;
      }
      const gt = html.indexOf('>', i);
      if (gt < 0) return false;
      const c = html.charCodeAt(i + 1);
      if (c === 0x2f /* / */) {
        if (stack.length === 1) return false;
        stack.pop();
        if (stack.length - 1 < this.low) this.low = stack.length - 1;
      } else if (c === 0x21 /* ! */) {
        return false;
      } else {
        const top = stack[stack.length - 1];
        const index = top.children++;
        if (opens(html, i, gt)) stack.push({ lt: i, index, children: 0 });
      }
      i = gt + 1;
    }
    this.pos = i;
    return i === to;
  }

  /** On past the end tag of the element open at `depth`: where it ends, or -1. */
  close(depth: number): number {
    while (this.depth >= depth) {
      const lt = this.html.indexOf('<', this.pos);
      if (lt < 0 || !this.to(lt)) return -1;
      const gt = this.html.indexOf('>', lt);
      if (gt < 0 || !this.to(gt + 1)) return -1;
    }
    return this.pos;
  }
}

/** How far `html` from `from` to `to` goes down (positive) or up; `out`: where it first closes an element it did not open. */
function balance(html: string, from: number, to: number): { depth: number; out: number } {
  let depth = 0;
  let i = html.indexOf('<', from);
  while (i >= 0 && i < to) {
    const gt = html.indexOf('>', i);
    if (gt < 0 || gt >= to) return { depth: NaN, out: -1 };
    const c = html.charCodeAt(i + 1);
    if (c === 0x2f) {
      if (--depth < 0) return { depth, out: i };
    } else if (c === 0x21) {
      return { depth: NaN, out: -1 };
    } else if (opens(html, i, gt)) {
      depth++;
    }
    i = html.indexOf('<', gt + 1);
  }
  return { depth, out: -1 };
}

function parseHtml(html: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
}

/** How a typeset formula's element starts in the renderer's HTML. */
const FORMULA_OPEN = '<span class="md-latex ';
/** What stands for a formula while the HTML around it is parsed (the renderer never writes it). */
const FORMULA_HOLE = '<span data-formula-hole></span>';
const FORMULA_NODES_MAX = 200;
/**
 * Formulas as parsed, by their HTML, the most recently used kept: a formula put in again (a later
 * paragraph saying it again) is a copy of these nodes, not a parse of its HTML. A formula seen once
 * is only noted (null): most are never put in again, and keeping their nodes would cost a copy.
 */
const formulaNodes = new Map<string, Node | null>();

/** Where the span that starts at `at` ends, past its end tag; -1 if it does not. */
function spanEnd(html: string, at: number): number {
  let depth = 0;
  for (let lt = html.indexOf('<', at); lt >= 0; lt = html.indexOf('<', lt + 1)) {
    if (html.startsWith('</span>', lt)) {
      if (--depth === 0) return lt + 7;
    } else if (html.startsWith('<span', lt) && (html.charCodeAt(lt + 5) === 0x20 || html.charCodeAt(lt + 5) === 0x3e)) {
      depth++;
    }
  }
  return -1;
}

/** A copy of the formula's nodes; null the first time it is seen (it is parsed with the rest). */
function formulaCopy(html: string): Node | null {
  const seen = formulaNodes.get(html);
  if (seen === undefined && formulaNodes.size >= FORMULA_NODES_MAX) formulaNodes.delete(formulaNodes.keys().next().value as string);
  formulaNodes.delete(html);
  if (seen === undefined) {
    formulaNodes.set(html, null);
    return null;
  }
  const node = seen ?? parseHtml(html).firstChild!;
  formulaNodes.set(html, node);
  return node.cloneNode(true);
}

/** The nodes of `html`; a formula seen before is a copy of its nodes, not parsed again. */
function parse(html: string): ChildNode[] {
  const copies: Node[] = [];
  let rest = '';
  let from = 0;
  for (let at = html.indexOf(FORMULA_OPEN); at >= 0; at = html.indexOf(FORMULA_OPEN, from)) {
    const end = spanEnd(html, at);
    if (end < 0) break;
    const copy = formulaCopy(html.substring(at, end));
    if (copy === null) {
      rest += html.substring(from, end);
    } else {
      rest += html.substring(from, at) + FORMULA_HOLE;
      copies.push(copy);
    }
    from = end;
  }
  if (copies.length === 0) return [...parseHtml(html).childNodes];
  const content = parseHtml(rest + html.substring(from));
  const holes = content.querySelectorAll('span[data-formula-hole]');
  if (holes.length !== copies.length) return [...parseHtml(html).childNodes];
  holes.forEach((hole, i) => hole.replaceWith(copies[i]));
  return [...content.childNodes];
}

/**
 * Replaces only the nodes around the part of `before` (what `el` holds) that differs from
 * `after`: the common start and end are found, the changed part is widened to whole nodes of one
 * parent (to the parent itself while the new part does not fit there), and those nodes are
 * patched with the new part's. An item that grows while the next one starts is patched inside and
 * the new one added after it. False when the HTML does not match the nodes (nothing is changed then).
 */
function patchChange(el: Element, before: string, after: string): boolean {
  const lb = before.length;
  const la = after.length;
  const max = Math.min(lb, la);
  // the common start and end: a stretch at a time as whole strings (compared in bulk, where
  // startsWith goes a character at a time), then by character
  let p = 0;
  while (p + STRETCH <= max && before.substring(p, p + STRETCH) === after.substring(p, p + STRETCH)) p += STRETCH;
  while (p < max && before.charCodeAt(p) === after.charCodeAt(p)) p++;
  // a change inside a tag (`</ol>` where `<li>` comes) changes from the tag's start
  if (p > 0 && before.lastIndexOf('<', p - 1) > before.lastIndexOf('>', p - 1)) p = before.lastIndexOf('<', p - 1);
  let s = 0;
  while (s + STRETCH <= max - p && before.substring(lb - s - STRETCH, lb - s) === after.substring(la - s - STRETCH, la - s)) s += STRETCH;
  while (s < max - p && before.charCodeAt(lb - 1 - s) === after.charCodeAt(la - 1 - s)) s++;
  const shift = la - lb;
  // the changed part, widened to the start of its text (or tag) and to the next tag
  const left = p > 0 ? before.lastIndexOf('>', p - 1) + 1 : 0;
  let right = before.indexOf('<', lb - s);
  if (right < 0) right = lb;

  const scan = new TagScan(before);
  if (!scan.to(left)) return false;
  const path = scan.stack.slice();
  const firstAtLeft = path[path.length - 1].children;
  scan.mark();
  if (!scan.to(right)) return false;
  let depth = scan.low;
  // never inside an element that only a whole parse gets right
  for (let d = 1; d <= depth; d++) {
    const lt = path[d].lt;
    if (nameIs(before, lt + 1, nameEnd(before, lt), FIRST_BREAK_NAMES)) {
      depth = d - 1;
      break;
    }
  }
  // the part, in whole nodes of the element at `depth`
  let from = path.length - 1 > depth ? path[depth + 1].lt : left;
  let first = path.length - 1 > depth ? path[depth + 1].index : firstAtLeft;
  let to: number;
  if (scan.depth > depth) {
    to = scan.close(depth + 1);
    if (to < 0) return false;
  } else {
    to = right;
  }
  let end = scan.stack[depth].children;
  /** In `after`: where the element at `depth` ends while more follows it (-1: it does not). */
  let grown = -1;
  let restFrom = 0;
  let restTo = 0;
  for (;;) {
    const b = balance(after, from, to + shift);
    if (b.depth === 0) break;
    // the element grew and more follows it (a list's next item): patched inside, the rest goes after it
    if (b.out >= 0 && depth > 0 && to === right && scan.depth === depth && before.startsWith('</', to)) {
      const closeEnd = before.indexOf('>', to) + 1;
      restFrom = after.indexOf('>', b.out) + 1;
      restTo = closeEnd + shift;
      if (closeEnd > 0 && restFrom > 0 && balance(after, restFrom, restTo).depth === 0) {
        grown = b.out;
        break;
      }
    }
    if (depth === 0) return false;
    // the whole element at `depth` instead
    first = path[depth].index;
    from = path[depth].lt;
    depth--;
    to = scan.close(depth + 1);
    if (to < 0) return false;
    end = first + 1;
  }

  // the nodes the scan went through must be the element's: each on the way, and as many children
  let parent: Node = el;
  for (let d = 1; d <= depth; d++) {
    const child = parent.childNodes[path[d].index];
    const lt = path[d].lt;
    if (child === undefined || child.nodeType !== Node.ELEMENT_NODE || child.nodeName.toLowerCase() !== before.substring(lt + 1, nameEnd(before, lt)).toLowerCase()) return false;
    parent = child;
  }
  if (depth > 0 ? scan.close(depth) < 0 : !scan.to(lb)) return false;
  const kids = parent.childNodes;
  if (path[depth].children !== kids.length) return false;

  if (grown >= 0) {
    const after_ = parent.nextSibling;
    patchNodes(parent, Array.prototype.slice.call(kids, first, end) as ChildNode[], parse(after.substring(from, grown)), kids[end] ?? null);
    const up = parent.parentNode!;
    for (const n of parse(after.substring(restFrom, restTo))) up.insertBefore(n, after_);
    return true;
  }
  const newPart = after.substring(from, to + shift);
  // only a text changed: set it, nothing parsed
  if (end - first === 1 && newPart !== '' && newPart.indexOf('<') < 0 && newPart.indexOf('&') < 0 && before.lastIndexOf('<', to - 1) < from) {
    const node = kids[first];
    if (node.nodeType !== Node.TEXT_NODE) return false;
    (node as Text).data = newPart;
    return true;
  }
  patchNodes(parent, Array.prototype.slice.call(kids, first, end) as ChildNode[], parse(newPart), kids[end] ?? null);
  return true;
}

function sameAttributes(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false;
  for (const attr of b.attributes) if (a.getAttribute(attr.name) !== attr.value) return false;
  return true;
}

function patchChildren(into: Node, from: Node): void {
  patchNodes(into, [...into.childNodes], [...from.childNodes], null);
}

/** Makes the run `old` of `into`'s children (followed by `at`) into `now`, keeping what is the same. */
function patchNodes(into: Node, old: ChildNode[], now: ChildNode[], at: Node | null): void {
  for (let i = 0; i < now.length; i++) {
    const a = old[i];
    const b = now[i];
    if (a === undefined) into.insertBefore(b, at);
    else if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) into.replaceChild(b, a);
    else if (a.nodeType !== Node.ELEMENT_NODE) {
      if (a.nodeValue !== b.nodeValue) a.nodeValue = b.nodeValue;
    } else if (!sameAttributes(a as Element, b as Element)) into.replaceChild(b, a);
    else patchChildren(a, b);
  }
  for (let i = old.length - 1; i >= now.length; i--) into.removeChild(old[i]);
}
