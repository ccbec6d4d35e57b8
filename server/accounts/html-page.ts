import type { FastifyReply } from 'fastify';
import { randomToken } from './secure-random';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const STYLE = `
  :root { color-scheme: light dark; --accent: #d81b60; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: Canvas; color: CanvasText; }
  main { max-width: 440px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; }
  p { margin: 8px 0; }
  .muted { opacity: .7; font-size: .9rem; }
  label { display: block; margin: 16px 0 4px; font-weight: 600; font-size: .95rem; }
  input { width: 100%; padding: 12px; font: inherit; border: 1px solid #9e9e9e; border-radius: 8px; background: Field; color: FieldText; }
  input:focus { outline: 2px solid var(--accent); outline-offset: 1px; border-color: transparent; }
  .row { display: flex; gap: 12px; margin-top: 24px; }
  button, .button { flex: 1; display: inline-block; text-align: center; text-decoration: none; padding: 12px 16px; font: inherit; font-weight: 600; border-radius: 24px; border: 1px solid var(--accent); cursor: pointer; }
  .primary { background: var(--accent); color: #fff; }
  .secondary { background: transparent; color: var(--accent); }
  .error { color: #d32f2f; min-height: 1.4em; }
  .ok { color: #2e7d32; }
  @media (prefers-color-scheme: dark) { .error { color: #ef9a9a; } .ok { color: #81c784; } }
  ul.mails { list-style: none; padding: 0; }
  ul.mails li { border: 1px solid #9e9e9e55; border-radius: 8px; padding: 12px; margin: 12px 0; overflow-wrap: anywhere; }
  ul.mails a { color: var(--accent); }
`;

export interface PageOptions {
  title: string;
  /** Already-escaped HTML of the page body. */
  body: string;
  /** Inline script source; it runs under a per-response nonce. */
  script?: string;
  status?: number;
}

/** Sends a small self-contained HTML page with a strict content security policy. */
export function sendPage(reply: FastifyReply, { title, body, script, status = 200 }: PageOptions): FastifyReply {
  const nonce = randomToken(16);
  const scriptTag = script ? `<script nonce="${nonce}">${script}</script>` : '';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head>
<body><main>${body}</main>${scriptTag}</body></html>`;
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Links carry one-time codes: never hand them on to another site.
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
      )
      .send(html)
  );
}
