/** The HTML each patched element was last given: a growing block is compared with it first. */
const lastHtml = new WeakMap<Element, string>();

/** Elements without an end tag: their start tag is all there is of them in the HTML. */
const VOID = new Set(['AREA', 'BASE', 'BR', 'COL', 'EMBED', 'HR', 'IMG', 'INPUT', 'LINK', 'META', 'SOURCE', 'TRACK', 'WBR']);

/**
 * Puts `html` into `el`, keeping every node that stays the same: a growing block's typeset
 * formulas and earlier text are left alone, so only what changed is laid out and painted again.
 * When only the text between two tags changed (the common case while an answer is typed), that
 * one text node is changed and nothing is parsed.
 */
export function patchHtml(el: Element, html: string): void {
  const before = lastHtml.get(el);
  lastHtml.set(el, html);
  if (before === html) return;
  if (el.firstChild === null) {
    el.innerHTML = html;
    return;
  }
  if (before !== undefined && (patchText(el, before, html) || patchRange(el, before, html, 0))) return;
  const next = document.createElement('template');
  next.innerHTML = html;
  patchChildren(el, next.content);
}

const KEEPS_FIRST_BREAK = new Set(['PRE', 'TEXTAREA', 'LISTING']);

/** How deep the changed part is looked for: a growing list item sits a few levels down. */
const MAX_DEPTH = 8;

/**
 * The top-level pieces of an HTML text: each element with its content, each run of text between
 * them. Null when the text is not plainly nested (a piece would then not match a node).
 */
function topLevel(html: string): string[] | null {
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    if (depth === 0 && lt > from) {
      out.push(html.substring(from, lt));
      from = lt;
    }
    const gt = html.indexOf('>', lt);
    if (gt < 0) return null;
    const c = html.charCodeAt(lt + 1);
    if (c === 0x2f /* / */) depth--;
    else if (c === 0x21 /* ! */) return null;
    else if (html.charCodeAt(gt - 1) !== 0x2f && !VOID.has(tagName(html, lt))) depth++;
    if (depth < 0) return null;
    i = gt + 1;
    if (depth === 0) {
      out.push(html.substring(from, i));
      from = i;
    }
  }
  if (depth !== 0) return null;
  if (from < html.length) out.push(html.substring(from));
  return out;
}

/** The upper-cased name of the tag that starts at `lt`. */
function tagName(html: string, lt: number): string {
  let j = lt + 1;
  while (j < html.length) {
    const c = html.charCodeAt(j);
    if (c === 0x20 || c === 0x3e || c === 0x2f || c === 0x0a || c === 0x09) break;
    j++;
  }
  return html.substring(lt + 1, j).toUpperCase();
}

/**
 * Patches only the pieces of `node`'s content that changed: equal pieces at the start and the end
 * keep their nodes unseen; one changed element whose start tag stayed the same is patched inside
 * the same way; the rest is parsed on its own. False when the HTML does not match the nodes
 * (nothing is changed then).
 */
function patchRange(node: Node, before: string, after: string, depth: number): boolean {
  const a = topLevel(before);
  const b = topLevel(after);
  const kids = node.childNodes;
  if (a === null || b === null || a.length !== kids.length) return false;
  for (let i = 0; i < a.length; i++) {
    const k = kids[i];
    const isTag = a[i].charCodeAt(0) === 0x3c;
    if (isTag ? k.nodeType !== Node.ELEMENT_NODE || k.nodeName.toUpperCase() !== tagName(a[i], 0) : k.nodeType !== Node.TEXT_NODE) return false;
  }
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  const oldMid = a.slice(head, a.length - tail);
  const newMid = b.slice(head, b.length - tail);
  // one element changed inside, its start tag the same (and maybe more after it, as a list's next
  // item): go into it, and parse only what follows it
  let from = 0;
  if (oldMid.length === 1 && newMid.length >= 1 && depth < MAX_DEPTH) {
    const x = oldMid[0];
    const y = newMid[0];
    const open = x.indexOf('>') + 1;
    // (not into a pre, whose first line break only the whole element parses away)
    if (x.charCodeAt(0) === 0x3c && open > 0 && x.substring(0, open) === y.substring(0, open) && x.charCodeAt(open - 2) !== 0x2f && !KEEPS_FIRST_BREAK.has(tagName(x, 0))) {
      const close = `</${x.substring(1, open).split(/[\s>/]/)[0]}>`;
      if (x.endsWith(close) && y.endsWith(close) && y.charCodeAt(open - 1) === 0x3e) {
        const inner = (s: string) => s.substring(open, s.length - close.length);
        if (x === y || patchRange(kids[head], inner(x), inner(y), depth + 1)) {
          if (newMid.length === 1) return true;
          from = 1;
        }
      }
    }
  }
  const next = document.createElement('template');
  next.innerHTML = newMid.slice(from).join('');
  if (from === 1) {
    const at = kids[head + 1] ?? null;
    for (const n of [...next.content.childNodes]) node.insertBefore(n, at);
    return true;
  }
  patchNodes(node, Array.prototype.slice.call(kids, head, a.length - tail) as ChildNode[], [...next.content.childNodes], kids[a.length - tail] ?? null);
  return true;
}

/**
 * Changes the one text node that differs between `before` (what `el` holds) and `after`, when
 * the two differ only inside one run of text between tags. False when they differ otherwise, or
 * when the node is not where the HTML says (then nothing is changed).
 */
function patchText(el: Element, before: string, after: string): boolean {
  const max = Math.min(before.length, after.length);
  let p = 0;
  while (p < max && before.charCodeAt(p) === after.charCodeAt(p)) p++;
  let s = 0;
  while (s < max - p && before.charCodeAt(before.length - 1 - s) === after.charCodeAt(after.length - 1 - s)) s++;
  // the run of text around the change: from the end of the tag before it to the start of the next
  const start = before.lastIndexOf('>', p - 1) + 1;
  if (before.lastIndexOf('<', p - 1) >= start) return false;
  const endBefore = before.indexOf('<', p);
  const endAfter = after.indexOf('<', p);
  const runBefore = before.substring(start, endBefore < 0 ? before.length : endBefore);
  const runAfter = after.substring(start, endAfter < 0 ? after.length : endAfter);
  // the change stays inside the run, and the run needs no decoding
  if ((endBefore < 0 ? before.length : endBefore) < before.length - s) return false;
  if ((endAfter < 0 ? after.length : endAfter) < after.length - s) return false;
  if (runBefore === '' || /[&>]/.test(runBefore) || /[&>]/.test(runAfter)) return false;
  let tags = 0;
  for (let i = before.indexOf('<'); i >= 0 && i < start; i = before.indexOf('<', i + 1)) tags++;
  const node = textAfterTags(el, tags);
  if (node === null || node.data !== runBefore) return false;
  node.data = runAfter;
  return true;
}

/** The text node that follows the first `tags` tags of `el`'s content, in document order. */
function textAfterTags(el: Element, tags: number): Text | null {
  let seen = 0;
  let node: Node | null = el.firstChild;
  while (node !== null) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (seen === tags) return node as Text;
      if (seen > tags) return null;
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      // a tag where the text should start: the run was empty
      if (seen >= tags) return null;
      seen++;
      if (node.firstChild !== null) {
        node = node.firstChild;
        continue;
      }
      if (!VOID.has(node.nodeName)) seen++;
    } else {
      return null;
    }
    // on to the next node; each element left on the way up ends with its end tag
    while (node.nextSibling === null) {
      node = node.parentNode;
      if (node === null || node === el) return null;
      seen++;
    }
    node = node.nextSibling;
  }
  return null;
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
