// The parts of the club's web site that are not JSON: the uploads folder (all pictures are drawn on the
// fly) and the league standings page that the app opens in the phone's browser.
import { STANDINGS } from '../content/standings.mjs';
import { findPicture } from '../pictures.mjs';

/**
 * Starts with `/clube/`, one of the API prefixes, so the server's onSend hook opens GET answers
 * here to other origins. The closing slash matters: the route below appends `*` straight to it.
 */
export const UPLOADS = '/clube/wp-content/uploads/';
/**
 * Lies outside the API prefixes, so this page gets none of the cross-origin headers that the
 * pictures get.
 */
export const STANDINGS_PAGE = '/competicao/tabela/girabola/2024';

/** @param {unknown} text */
const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;',
  );

/**
 * A plus sign is added only above zero: 5 gives "+5", 0 gives "0", and -3 keeps the minus that
 * String writes.
 */
const signed = (n) => (n > 0 ? `+${n}` : String(n));

/**
 * Ranks come from array position, with no sorting here: STANDINGS must already be in table order,
 * and teams level on everything still get different numbers. Only the team name is escaped; the
 * other cells go in as they stand, so they must hold plain numbers.
 */
function standingsPage() {
  const rows = STANDINGS.map(
    (row, index) =>
      `<tr${row.key === 'zelvora' ? ' class="club"' : ''}><td>${index + 1}</td><th scope="row">${esc(row.team)}</th>` +
      `<td>${row.played}</td><td>${row.won}</td><td>${row.drawn}</td><td>${row.lost}</td>` +
      `<td class="wide">${row.scored}:${row.conceded}</td><td>${signed(row.difference)}</td><td><b>${row.points}</b></td></tr>`,
  ).join('\n');
  // The nine header cells must match the nine cells of each row, in order. `wide` sits on both the
  // goals heading and its cells, so narrow screens drop the whole column and the rest stay
  // aligned. Styles are inline because the route's policy blocks external stylesheets, scripts and
  // images.
  return `<!doctype html>
<html lang="pt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tabela Classificativa 2024</title>
<style>
  body { margin: 0; font-family: Arial, Helvetica, sans-serif; color: #1b1b1b; background: #f3f7f5; }
  header { background: #0b5d3f; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 1.3rem; }
  header p { margin: 4px 0 0; font-size: .9rem; opacity: .85; }
  main { padding: 12px; overflow-x: auto; }
  table { width: 100%; border-collapse: collapse; background: #fff; font-size: .9rem; }
  th, td { padding: 8px 6px; text-align: center; border-bottom: 1px solid #e1e8e4; }
  th[scope="row"] { text-align: left; font-weight: normal; white-space: nowrap; }
  thead th { background: #03a86e; color: #fff; font-weight: bold; }
  tr.club { background: #e3f6ee; font-weight: bold; }
  tr.club th { font-weight: bold; }
  footer { padding: 0 12px 16px; font-size: .8rem; color: #555; }
  @media (max-width: 420px) { .wide { display: none; } }
</style>
</head>
<body>
<header><h1>Tabela Classificativa 2024</h1><p>Campeonato Nacional — 1.ª Divisão, após a 20.ª jornada</p></header>
<main>
<table>
<thead><tr><th>#</th><th scope="col">Equipa</th><th title="Jogos">J</th><th title="Vitórias">V</th><th title="Empates">E</th><th title="Derrotas">D</th><th class="wide" title="Golos marcados e sofridos">Golos</th><th title="Diferença de golos">DG</th><th title="Pontos">Pts</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</main>
<footer>Critérios de desempate: pontos, diferença de golos, golos marcados. Actualizado a 16 de Março de 2024.</footer>
</body>
</html>
`;
}

/** @param {import('fastify').FastifyInstance} app */
export function siteRoutes(app) {
  // Built once at registration and sent unchanged to each visitor, so a change to STANDINGS shows
  // only after a restart.
  const standings = standingsPage();

  // The wildcard holds what follows the prefix: `2024/03/a.jpg` for
  // `/clube/wp-content/uploads/2024/03/a.jpg`. The answer is typed as SVG whatever extension was
  // asked for.
  app.get(`${UPLOADS}*`, async (request, reply) => {
    const picture = findPicture(/** @type {{ '*': string }} */ (request.params)['*']);
    if (!picture) return reply.code(404).send({ code: '404', message: 'Ficheiro não encontrado.' });
    return (
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        // Opened on its own, an SVG is a document: let it draw, never run anything.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(picture)
    );
  });

  app.get(STANDINGS_PAGE, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(standings),
  );
}
