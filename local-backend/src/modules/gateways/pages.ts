// The gateway pages' HTML lives in pages/*.html: {{name}} is replaced by the
// escaped value, {{{name}}} by HTML the code composed itself.
import type { FastifyReply } from 'fastify';
import { readBeside } from '../../files.ts';

export const esc = (v: unknown): string =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const templates = new Map<string, string>();

function template(name: string): string {
  let t = templates.get(name);
  if (t === undefined) {
    t = readBeside(import.meta.url, `./pages/${name}.html`).trim();
    templates.set(name, t);
  }
  return t;
}

export type PageName = 'layout' | 'message' | 'provider' | 'payer_row' | 'card_result' | 'paypal_checkout';

export function render(name: PageName, values: Record<string, unknown>): string {
  return template(name).replace(/\{\{(\{?)(\w+)\}?\}\}/g, (_, raw: string, key: string) =>
    raw ? String(values[key] ?? '') : esc(values[key]),
  );
}

/** A whole page: the coloured header with the title above the body. */
export function page(title: string, accent: string, body: string): string {
  return render('layout', { title, accent, body });
}

export function messagePage(title: string, accent: string, text: string): string {
  return page(title, accent, render('message', { text }));
}

// Pages only for these forms: no scripts, nothing from elsewhere, framed only by the app.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'";

export function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .type('text/html; charset=utf-8')
    .send(html);
}
