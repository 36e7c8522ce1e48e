// Runs inside the mind map's sandboxed frame (no same-origin access). Markdown arrives only by
// message from the page that holds the frame and is never written into this document's text.
(function () {
  'use strict';
  var mm = window.markmap;
  // A library that did not arrive (offline): the page is told instead of waiting for a ready frame.
  if (!mm || !mm.Transformer || !mm.Markmap || !window.d3) {
    window.parent.postMessage({ type: 'failed', what: 'load', reason: 'libraries' }, '*');
    return;
  }
  var transformer = new mm.Transformer([]);
  // Markup in an answer is shown as text, never parsed into the map.
  if (transformer.md && typeof transformer.md.set === 'function') transformer.md.set({ html: false });
  // The transformer keeps headings and list items only: a paragraph of its own ("暂无。") would be
  // dropped, so it goes in as a one-item list, a branch like any other.
  var rules = transformer.md && transformer.md.renderer.rules;
  if (rules) {
    var pOpen = rules.paragraph_open;
    var pClose = rules.paragraph_close;
    rules.paragraph_open = function (tokens, idx, options, env, self) {
      if (tokens[idx].level === 0) return '<ul><li>';
      return pOpen ? pOpen(tokens, idx, options, env, self) : self.renderToken(tokens, idx, options);
    };
    rules.paragraph_close = function (tokens, idx, options, env, self) {
      if (tokens[idx].level === 0) return '</li></ul>\n';
      return pClose ? pClose(tokens, idx, options, env, self) : self.renderToken(tokens, idx, options);
    };
  }

  // A list becomes a node without text holding its items; the items belong to the list's parent.
  function liftLists(node) {
    var out = [];
    var kids = node.children || [];
    for (var i = 0; i < kids.length; i++) {
      var k = liftLists(kids[i]);
      if (!k.content && k.children && k.children.length) out.push.apply(out, k.children);
      else out.push(k);
    }
    node.children = out;
    return node;
  }
  // The view sets every attribute of every node on each drawing, equal or not, and each set
  // makes the engine restyle that element: an attribute that already has the value is left alone.
  var d3sel = window.d3 && window.d3.selection && window.d3.selection.prototype;
  if (d3sel && typeof d3sel.attr === 'function') {
    var setAttr = d3sel.attr;
    d3sel.attr = function (name, value) {
      if (arguments.length < 2 || value == null || typeof name !== 'string' || name.indexOf(':') >= 0) return setAttr.apply(this, arguments);
      return this.each(function () {
        var v = typeof value === 'function' ? value.apply(this, arguments) : value;
        if (v == null) this.removeAttribute(name);
        else if (this.getAttribute(name) !== String(v)) this.setAttribute(name, v);
      });
    };
  }

  var svg = document.getElementById('mindmap');
  var live = document.getElementById('live');
  var view = null;
  var host = window.parent;

  function post(msg) {
    host.postMessage(msg, '*');
  }

  function countNodes(node) {
    var n = 1;
    var kids = node.children || [];
    for (var i = 0; i < kids.length; i++) n += countNodes(kids[i]);
    return n;
  }

  var image = document.getElementById('svgImage');
  var swapTimer = 0;
  var drawn = 0;
  /** The export of the picture on screen: its SVG text and size, made with the picture. */
  var exported = null;

  // Back to the live map (a new drawing); the picture is made again a second later. Under the
  // picture the map is only invisible, never out of the layout: a redraw then lays out just the
  // nodes that changed instead of every node again.
  function showLive() {
    clearTimeout(swapTimer);
    exported = null;
    image.style.display = 'none';
    image.removeAttribute('src');
    live.classList.remove('off');
  }

  // What an export takes: the picture's own export once it is there, else one of the live map.
  function currentExport() {
    if (exported) return exported;
    var crop = contentBox(svg);
    var box = svg.getBoundingClientRect();
    return { text: svgToData(svg, crop), width: crop ? crop.width : Math.round(box.width), height: crop ? crop.height : Math.round(box.height) };
  }

  // The map on screen becomes its own picture, which the exports then use.
  function showPicture(which) {
    if (which !== drawn) return;
    var src = 'data:image/svg+xml;base64,' + base64Utf8(svgToData(svg));
    var ready = currentExport();
    image.onload = function () {
      if (which !== drawn) return;
      exported = ready;
      live.classList.add('off');
      image.style.display = 'block';
      post({ type: 'static' });
    };
    image.src = src;
  }

  // The view redraws the whole map whenever a node's box changes size, 100 ms later. Nodes here
  // hold plain text that only changes with a new drawing, which lays them out anyway: that second
  // full pass after every drawing is skipped.
  function createView() {
    var v = mm.Markmap.create(svg, { duration: 0, maxWidth: 220 });
    if (v._observer && typeof v._observer.disconnect === 'function') {
      v._observer.disconnect();
      v._observer = { observe: function () {}, unobserve: function () {}, disconnect: function () {} };
    }
    // Every drawing writes the map's style sheet again, which makes the engine match every rule
    // against every element anew; the text only changes with the options, so an equal one is skipped.
    var writeStyle = v.updateStyle;
    var styleText = null;
    if (typeof writeStyle === 'function' && typeof v.getStyleContent === 'function') {
      v.updateStyle = function () {
        var text = v.getStyleContent();
        if (text === styleText) return;
        styleText = text;
        writeStyle.call(v);
      };
    }
    // Drawn without animation: the attributes go on at once instead of through a zero-length
    // transition, whose per-element timers and transform parsing cost as much as the drawing.
    v.transition = function (sel) {
      sel.end = resolved;
      return sel;
    };
    return v;
  }

  function resolved() {
    return Promise.resolve();
  }

  function render(markdown) {
    var t0 = performance.now();
    var which = ++drawn;
    showLive();
    var root = liftLists(transformer.transform(String(markdown)).root);
    if (!view) view = createView();
    // setData lays the nodes out asynchronously; fitting before that would frame the old map
    return Promise.resolve(view.setData(root))
      .then(function () {
        return view.fit();
      })
      .then(function () {
        var box = svg.getBoundingClientRect();
        var crop = contentBox(svg);
        post({
          type: 'rendered',
          nodes: countNodes(root),
          width: crop ? crop.width : Math.round(box.width),
          height: crop ? crop.height : Math.round(box.height),
          ms: performance.now() - t0,
        });
        swapTimer = setTimeout(function () {
          showPicture(which);
        }, 1000);
      });
  }

  /** Room around the drawn nodes in an export, in CSS pixels. */
  var EXPORT_MARGIN = 16;

  // Where the nodes are drawn inside the map, with a margin; null when nothing is drawn.
  function contentBox(el) {
    var g = el.querySelector('g');
    if (!g) return null;
    var outer = el.getBoundingClientRect();
    var inner = g.getBoundingClientRect();
    if (inner.width <= 0 || inner.height <= 0) return null;
    return {
      x: Math.floor(inner.left - outer.left - EXPORT_MARGIN),
      y: Math.floor(inner.top - outer.top - EXPORT_MARGIN),
      width: Math.ceil(inner.width + 2 * EXPORT_MARGIN),
      height: Math.ceil(inner.height + 2 * EXPORT_MARGIN),
    };
  }

  // The map as a standalone SVG text: a copy with the style rules that apply inside it. With a
  // crop box the copy shows just that part (an export is the map, not the empty screen around it).
  function svgToData(el, crop) {
    var copy = el.cloneNode(true);
    var box = el.getBoundingClientRect();
    copy.removeAttribute('style');
    if (crop) {
      copy.setAttribute('viewBox', [crop.x, crop.y, crop.width, crop.height].join(' '));
      copy.setAttribute('width', String(crop.width));
      copy.setAttribute('height', String(crop.height));
    } else {
      copy.setAttribute('width', String(Math.round(box.width)));
      copy.setAttribute('height', String(Math.round(box.height)));
    }
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    var kept = [];
    for (var i = 0; i < document.styleSheets.length; i++) {
      var rules;
      try {
        rules = document.styleSheets[i].cssRules;
      } catch (e) {
        continue;
      }
      for (var j = 0; j < rules.length; j++) {
        var r = rules[j];
        try {
          if (r.selectorText && copy.querySelector(r.selectorText)) kept.push(r.cssText + '\n');
        } catch (e) {
          // a selector this engine cannot query
        }
      }
    }
    var style = document.createElementNS('http://www.w3.org/2000/svg', 'style');
    style.textContent = kept.join('');
    copy.insertBefore(style, copy.firstChild);
    return new XMLSerializer().serializeToString(copy);
  }

  function base64Utf8(text) {
    var bytes = new TextEncoder().encode(text);
    var parts = [];
    for (var i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)));
    return btoa(parts.join(''));
  }

  function toPng(scale, purpose) {
    var ex = currentExport();
    var text = ex.text;
    var w = ex.width || 500;
    var h = ex.height || 500;
    var s = scale > 0 ? scale : 1;
    var img = new Image();
    img.onload = function () {
      var canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(w * s));
      canvas.height = Math.max(1, Math.floor(h * s));
      var g = canvas.getContext('2d');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = 'high';
      g.drawImage(img, 0, 0, w, h, 0, 0, canvas.width, canvas.height);
      try {
        post({ type: 'png', purpose: purpose, data: canvas.toDataURL('image/png') });
      } catch (e) {
        post({ type: 'failed', what: purpose, reason: String(e) });
      }
    };
    img.onerror = function () {
      post({ type: 'failed', what: purpose, reason: 'image' });
    };
    img.src = 'data:image/svg+xml;base64,' + base64Utf8(text);
  }

  window.addEventListener('message', function (e) {
    if (e.source !== host) return;
    var d = e.data || {};
    try {
      if (d.type === 'render') {
        render(d.markdown).catch(function (err) {
          post({ type: 'failed', what: 'render', reason: String(err) });
        });
      } else if (d.type === 'export' && d.what === 'svg') {
        post({ type: 'svg', data: currentExport().text });
      } else if (d.type === 'export' && (d.what === 'png' || d.what === 'shot')) {
        toPng(Number(d.scale), d.what);
      }
    } catch (err) {
      post({ type: 'failed', what: String(d.type === 'export' ? d.what : d.type), reason: String(err) });
    }
  });

  post({ type: 'ready' });
})();
