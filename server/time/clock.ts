import type { Router } from 'express';

export default function register(r: Router): void {
  r.get('/', (_req, res) => {
    res.set('Date', new Date().toUTCString());
    res.set('Access-Control-Allow-Origin', '*');
    res.set('Access-Control-Expose-Headers', 'Date');
    res.type('html').send('<!doctype html><title>time</title>');
  });
}
