import type { Request, Response } from 'express';
import type { AppContext, ServerModule } from '../core';

// Stand-ins for the web pages the app opens in the browser: the documentation site, the form
// service's forms and the back office. Each answers a plain page naming what was asked for, so
// a link followed from the local app lands somewhere that says what it is.

const escape = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, req: Request, res: Response): void {
  let asked = req.path === '/' ? '' : req.path;
  try {
    asked = decodeURIComponent(asked);
  } catch {
    // shown as it came
  }
  const fields = Object.entries(req.query)
    .filter(([k]) => k !== 'vk')
    .map(([k, v]) => `<li><b>${escape(k)}</b> : ${escape(String(v))}</li>`)
    .join('');
  res
    .type('html')
    .setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(
      `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escape(title)}</title><style>body{font-family:sans-serif;margin:24px;color:#222}h1{color:#38d1a8;font-size:20px}</style></head>` +
        `<body><h1>${escape(title)}</h1><p>Page de démonstration du serveur local.</p>` +
        (asked ? `<p>Page demandée : <code>${escape(asked)}</code></p>` : '') +
        (fields ? `<ul>${fields}</ul>` : '') +
        `</body></html>`,
    );
}

function routes(_r: unknown, ctx: AppContext): void {
  ctx.outside('/doc').get(/.*/, (req, res) => page('Documentation Pelvar', req, res));
  ctx.outside('/forms').get(/.*/, (req, res) => page('Formulaire', req, res));
  ctx.outside('/backoffice').get(/.*/, (req, res) => page('Back-office', req, res));
}

export const serverModule: ServerModule = {
  name: 'pages',
  schema: '',
  routes,
};
