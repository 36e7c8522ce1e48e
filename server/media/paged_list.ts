import type { Router } from 'express';

/**
 * A server list a page at a time: `GET /list/items?current=&size=&total=` answers the envelope
 * with a page record (`total` rows in all, 35 unless given).
 */
export default function register(r: Router): void {
  r.get('/list/items', (req, res) => {
    const int = (v: unknown, d: number) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : d);
    const current = Math.max(1, int(req.query.current, 1));
    const size = Math.max(1, int(req.query.size, 10));
    const total = int(req.query.total, 35);
    const pages = Math.ceil(total / size);
    const from = (current - 1) * size;
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1, title: `第${from + i + 1}条` }));
    res.json({ code: 0, msg: 'ok', data: { total, size, current, pages, records } });
  });
}
