/**
 * Builds the public ticket page and its two error pages as complete HTML strings. ticketPage turns
 * a view into one card per selection between a header card and a totals card, then hands that body
 * to the shared shell with the head and inline styles. The view arrives as display text, so money,
 * odds and dates are written as given, after escaping.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Both quote marks are covered, which also makes the result fit inside a quoted
 * attribute.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

export type TicketView = {
  code: string;
  createdAt: string;
  client: string;
  agent: string;
  status: string;
  /** House time the prize was paid, for a paid ticket. */
  paidAt?: string;
  totalOdd: string;
  /** Money as written in Brazil: "R$ 1.234,50". */
  stake: string;
  potentialReturn: string;
  selections: {
    match: string;
    league: string;
    date: string;
    market: string;
    pick: string;
    odd: string;
    status: string;
    /**
     * An empty string means no score to show; the leg's card then leaves out the parentheses.
     */
    score: string;
  }[];
};

/**
 * Escapes the title but inserts the body as it stands, so callers must escape every value they put
 * into the body.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f1f5f9;color:#0f172a}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:1.25rem;margin:0 0 12px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:10px;box-shadow:0 1px 2px #0002}
.row{display:flex;justify-content:space-between;gap:8px;margin:4px 0}
.muted{color:#64748b;font-size:.85rem}
.status{font-weight:600}
.paid .status{color:#15803d}
</style></head><body><main>${body}</main></body></html>`;

export function ticketPage(t: TicketView): string {
  const e = escapeHtml;
  const legs = t.selections
    .map(
      (s) => `<div class="card">
<div class="muted">${e(s.league)} · ${e(s.date)}</div>
<div><strong>${e(s.match)}</strong>${s.score ? ` <span class="muted">(${e(s.score)})</span>` : ''}</div>
<div class="row"><span>${e(s.market)}: ${e(s.pick)}</span><span>${e(s.odd)}</span></div>
<div class="row"><span class="muted">Situação</span><span class="status">${e(s.status)}</span></div>
</div>`,
    )
    .join('\n');
  // The title takes the raw code because the shell escapes it; escaping here too would show "&" as
  // "&amp;". The heading is part of the body and needs its own escaping.
  return page(
    `Bilhete ${t.code}`,
    `<h1>Bilhete ${e(t.code)}</h1>
<div class="card">
<div class="row"><span>Data</span><span>${e(t.createdAt)}</span></div>
<div class="row"><span>Cliente</span><span>${e(t.client)}</span></div>
<div class="row"><span>Colaborador</span><span>${e(t.agent)}</span></div>
<div class="row"><span>Situação</span><span class="status">${e(t.status)}</span></div>
${t.paidAt ? `<div class="row paid"><span>Prêmio</span><span class="status">Pago em ${e(t.paidAt)}</span></div>\n` : ''}</div>
${legs}
<div class="card">
<div class="row"><span>Quantidade de Jogos</span><span>${t.selections.length}</span></div>
<div class="row"><span>Cotação</span><span>${e(t.totalOdd)}</span></div>
<div class="row"><span>Total Apostado</span><span>${e(t.stake)}</span></div>
<div class="row"><span>Possível Retorno</span><span>${e(t.potentialReturn)}</span></div>
</div>`,
  );
}

export const notFoundPage = () =>
  page(
    'Bilhete não encontrado',
    '<h1>Bilhete não encontrado</h1><p>Confira o código do bilhete.</p>',
  );

export const tooManyLookupsPage = () =>
  page('Muitas consultas', '<h1>Muitas consultas</h1><p>Aguarde um minuto e tente novamente.</p>');
