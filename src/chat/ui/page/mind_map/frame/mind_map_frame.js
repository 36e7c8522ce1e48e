// Runs inside the mind map's sandboxed frame (no same-origin access). Markdown arrives only by
// message from the page that holds the frame and is never written into this document's text.
(function () {
  'use strict';
  var mm = window.markmap;
  var transformer = new mm.Transformer([]);
  // Markup in an answer is shown as text, never parsed into the map.
  if (transformer.md && typeof transformer.md.set === 'function') transformer.md.set({ html: false });
  var svg = document.getElementById('mindmap');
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

  function render(markdown) {
    var t0 = performance.now();
    var root = transformer.transform(String(markdown)).root;
    if (!view) view = mm.Markmap.create(svg, { duration: 0, maxWidth: 220 });
    // setData lays the nodes out asynchronously; fitting before that would frame the old map
    return Promise.resolve(view.setData(root))
      .then(function () {
        return view.fit();
      })
      .then(function () {
        var box = svg.getBoundingClientRect();
        post({ type: 'rendered', nodes: countNodes(root), width: Math.round(box.width), height: Math.round(box.height), ms: performance.now() - t0 });
      });
  }

  // The map as a standalone SVG text: a copy with the style rules that apply inside it.
  function svgToData(el) {
    var copy = el.cloneNode(true);
    var box = el.getBoundingClientRect();
    copy.setAttribute('width', String(Math.round(box.width)));
    copy.setAttribute('height', String(Math.round(box.height)));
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
    var text = svgToData(svg);
    var box = svg.getBoundingClientRect();
    var w = Math.round(box.width) || 500;
    var h = Math.round(box.height) || 500;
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
        post({ type: 'svg', data: svgToData(svg) });
      } else if (d.type === 'export' && (d.what === 'png' || d.what === 'shot')) {
        toPng(Number(d.scale), d.what);
      }
    } catch (err) {
      post({ type: 'failed', what: String(d.type === 'export' ? d.what : d.type), reason: String(err) });
    }
  });

  post({ type: 'ready' });
})();
