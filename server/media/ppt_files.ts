/*
 * Serves page pictures drawn from the key and page number in the path, and documents reached
 * through a link record that pptLink finds by signature and extension. The link yields the task id
 * that the document is made from.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { PPT_DOC_TYPES, pptDocument, pptLink, pptPagePng, type PptDocType } from '../core/ppt_tasks';

/** Rendered presentation pages and the downloadable documents (addresses valid an hour). */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/ppt_img/:key/:n.png', (req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(pptPagePng(req.params.key, Number(req.params.n) || 0));
  });
  r.get('/ppt_doc/:sig.:ext', (req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    const link = pptLink(ctx, req.params.sig, req.params.ext);
    // The table check comes before the cast below, so an extension outside PPT_DOC_TYPES ends as a
    // 404.
    if (!link || !(req.params.ext in PPT_DOC_TYPES)) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    const ext = req.params.ext as PptDocType;
    const bytes = pptDocument(ext, link.task_id);
    res.status(200).type(PPT_DOC_TYPES[ext]).set('Content-Length', String(bytes.length)).end(bytes);
  });
}
