import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { encipherModuleText } from '../tools/module_cipher';
import { moduleFileTexts } from '../tools/module_content';

/**
 * The published assistant and writer files: GET /korvo/chat/config/<name>, the Base64 text of the
 * enciphered JSON, exactly what the app ships as its fallback copies.
 */
export default function register(r: Router, _ctx: StandInContext): void {
  const files = new Map(Object.entries(moduleFileTexts()).map(([name, plain]) => [name, encipherModuleText(plain)]));
  r.get('/korvo/chat/config/:name', (req, res) => {
    const body = files.get(String(req.params.name));
    if (body === undefined) {
      res.status(404).type('text/plain').send('Not Found');
      return;
    }
    res.status(200).type('text/plain; charset=utf-8').set('Cache-Control', 'max-age=600').send(body);
  });
}
