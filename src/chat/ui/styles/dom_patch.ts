/**
 * Puts `html` into `el`, keeping every node that stays the same: a growing block's typeset
 * formulas and earlier text are left alone, so only what changed is laid out and painted again.
 */
export function patchHtml(el: Element, html: string): void {
  if (el.firstChild === null) {
    el.innerHTML = html;
    return;
  }
  const next = document.createElement('template');
  next.innerHTML = html;
  patchChildren(el, next.content);
}

function sameAttributes(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false;
  for (const attr of b.attributes) if (a.getAttribute(attr.name) !== attr.value) return false;
  return true;
}

function patchChildren(into: Node, from: Node): void {
  const old = [...into.childNodes];
  const now = [...from.childNodes];
  for (let i = 0; i < now.length; i++) {
    const a = old[i];
    const b = now[i];
    if (a === undefined) into.appendChild(b);
    else if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) into.replaceChild(b, a);
    else if (a.nodeType !== Node.ELEMENT_NODE) {
      if (a.nodeValue !== b.nodeValue) a.nodeValue = b.nodeValue;
    } else if (!sameAttributes(a as Element, b as Element)) into.replaceChild(b, a);
    else patchChildren(a, b);
  }
  for (let i = old.length - 1; i >= now.length; i--) into.removeChild(old[i]);
}
