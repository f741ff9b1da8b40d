import fs from 'node:fs';
import path from 'node:path';
import express, { type Express } from 'express';
import { fail } from './http';

const NO_WEB_BUILD = "Application web absente : construisez-la avec « npm run build:web ».";

function isReserved(urlPath: string, prefixes: string[]): boolean {
  return prefixes.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
}

/**
 * Serves the web build at "/" and answers index.html for the app's own routes, so a
 * reload on any screen works. Missing files with an extension stay 404: a broken asset
 * should not come back as HTML. Never lists folders; paths stay inside `webDir`.
 */
export function mountWeb(app: Express, webDir: string | null, reservedPrefixes: string[]): void {
  const dir = webDir ? path.resolve(webDir) : null;
  const index = dir ? path.join(dir, 'index.html') : null;
  if (dir) app.use(express.static(dir, { index: ['index.html'], redirect: false, dotfiles: 'ignore' }));
  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isReserved(req.path, reservedPrefixes)) return next();
    const last = req.path.split('/').pop() ?? '';
    const wantsPage = !last.includes('.') || (req.get('accept') ?? '').includes('text/html');
    if (!wantsPage) return next();
    if (!index || !fs.existsSync(index)) {
      fail(res, 404, NO_WEB_BUILD);
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
}
