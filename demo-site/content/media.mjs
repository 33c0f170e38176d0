// The club photos page (page 1996 of the site), as WordPress sends it when the page builder's own plug-in
// does not render it: the builder's markers stay in the body (with settings in the curly quotes WordPress
// writes), around a filterable photo grid and a WordPress gallery whose pictures link to their file or to
// their attachment page.
import { SITE, upload } from '../site-url.mjs';

/**
 * Each file must also be a key of MEDIA_PICTURES, which holds the drawing for that path. The group
 * ties a photo to its filter button: grid turns jogos into the class filter-jogos, and a group
 * without an entry in filters would have no button of its own. The alt text also becomes the
 * visible caption and goes into the HTML unescaped, so a double quote in it would end the
 * attribute early.
 */
const PHOTOS = [
  {
    file: 'galeria/bancada-cheia.svg',
    alt: 'Bancada cheia no jogo com o Atlético do Namibe',
    group: 'jogos',
  },
  { file: 'galeria/festejo-golo.svg', alt: 'Festejo do segundo golo', group: 'jogos' },
  { file: 'galeria/treino-manha.svg', alt: 'Treino da manhã no complexo', group: 'treinos' },
  { file: 'galeria/escola-futebol.svg', alt: 'Escola de futebol: sub-10', group: 'formacao' },
  { file: 'galeria/taca-1998.svg', alt: 'A Taça da Província de 1998', group: 'historia' },
  { file: 'galeria/estadio-noite.svg', alt: 'O estádio iluminado', group: 'historia' },
];

/** Pictures of the gallery, drawn by pictures.mjs. */
export const MEDIA_PICTURES = {
  'galeria/bancada-cheia.svg': { motif: 'bola', palette: 'tarde', width: 600, height: 400 },
  'galeria/festejo-golo.svg': { motif: 'baliza', palette: 'dia', width: 600, height: 400 },
  'galeria/treino-manha.svg': { motif: 'cones', palette: 'dia', width: 600, height: 400 },
  'galeria/escola-futebol.svg': { motif: 'apito', palette: 'verde', width: 600, height: 400 },
  'galeria/taca-1998.svg': { motif: 'taca', palette: 'noite', width: 600, height: 400 },
  'galeria/estadio-noite.svg': { motif: 'refletor', palette: 'noite', width: 600, height: 400 },
  'galeria/visita-bancada.svg': { motif: 'bandeira', palette: 'tarde', width: 1200, height: 800 },
  'galeria/visita-bancada-300x200.svg': { motif: 'bandeira', palette: 'tarde', width: 300, height: 200 },
  'galeria/balneario-300x200.svg': { motif: 'camisola', palette: 'verde', width: 300, height: 200 },
};

/** The WordPress gallery: one picture linked to its file, one to its attachment page. */
const VISIT = [
  {
    id: 2051,
    href: upload('galeria/visita-bancada.svg'),
    src: upload('galeria/visita-bancada-300x200.svg'),
    alt: 'Visita guiada à bancada central',
  },
  {
    id: 2052,
    href: `${SITE}/clube/fotos/balneario/`,
    src: upload('galeria/balneario-300x200.svg'),
    alt: 'O balneário da equipa principal',
  },
];

/**
 * Link addresses stand in single quotes and image attributes in double quotes, so a parser has to
 * accept both. The id joins picture and caption: 2051 gives aria-describedby and the figcaption id
 * the same value, gallery-1-2051. The alt text is written twice, as attribute and as caption.
 */
const gallery =
  `<div id='gallery-1' class='gallery galleryid-1996 gallery-columns-2 gallery-size-medium'>` +
  VISIT.map(
    ({ id, href, src, alt }) =>
      `<figure class='gallery-item'>\n\t\t\t<div class='gallery-icon landscape'>\n\t\t\t\t` +
      `<a href='${href}'><img width="300" height="200" src="${src}" class="attachment-medium size-medium" ` +
      `alt="${alt}" decoding="async" aria-describedby="gallery-1-${id}" /></a>\n\t\t\t</div>\n\t\t\t\t` +
      `<figcaption class='wp-caption-text gallery-caption' id='gallery-1-${id}'>\n\t\t\t\t${alt}\n\t\t\t\t</figcaption></figure>`,
  ).join('') +
  `\n\t\t</div>\n`;

/**
 * The key * belongs to the button for the whole grid and matches no photo's group; the other keys
 * repeat the groups in PHOTOS and must change with them. The result is one string of list items,
 * in button order.
 */
const filters = [
  ['*', 'Todas'],
  ['jogos', 'Jogos'],
  ['treinos', 'Treinos'],
  ['formacao', 'Formação'],
  ['historia', 'História'],
]
  .map(([group, label]) => `<li class="esg-filterbutton" data-filter="${group}"><span>${label}</span></li>`)
  .join('');

/**
 * The fixed 600 by 400 repeats the size that MEDIA_PICTURES gives these six files, so a new size
 * has to be set in both places. The first photo becomes an item with the class filter-jogos, shown
 * under Jogos.
 */
const grid = PHOTOS.map(
  ({ file, alt, group }) =>
    `<li class="filter-${group} eg-zelvora-wrapper"><div class="esg-media-cover-wrapper">` +
    `<img class="esg-entry-media-img" src="${upload(file)}" width="600" height="400" alt="${alt}"></div>` +
    `<p class="esg-caption">${alt}</p></li>`,
).join('\n');

/**
 * The body is put together once, when the module loads, so filters, grid and gallery must be
 * defined above it. Its line breaks are part of the content. Some markers come in pairs, while
 * vc_separator, vc_empty_space and vc_single_image stand alone; the last names its picture only by
 * the number 2053, with no address. The css setting has spaces inside its value, so a marker
 * cannot be split into settings at spaces. The id 1996 recurs in the gallery's class
 * galleryid-1996.
 */
export const MEDIA_PAGE = {
  id: 1996,
  date: '2024-02-02T10:15:00',
  modified: '2024-03-16T09:40:12',
  slug: 'fotos',
  status: 'publish',
  type: 'page',
  link: `${SITE}/clube/fotos/`,
  title: { rendered: 'Fotos' },
  content: {
    rendered: `<div class="wpb-content-wrapper">[vc_row full_width=”stretch_row” css=”.vc_custom_1706868900123{padding-top: 20px !important;}”][vc_column][vc_column_text]<p>Momentos da época 2024: jogos, treinos, a nossa escola de futebol e um pouco da história do clube.</p>
[/vc_column_text][vc_separator color=”custom” accent_color=”#03a86e”]
<div class="esg-filters esg-singlefilters"><ul class="esg-filter-wrapper">${filters}</ul></div>
<ul class="esg-grid zelvora-gallery">
${grid}
</ul>
[vc_empty_space height=”32px”][/vc_column][/vc_row][vc_row][vc_column][vc_column_text]<h2>Visita ao estádio</h2>
${gallery}
[/vc_column_text][vc_single_image image=”2053″ img_size=”full” alignment=”center”][/vc_column][/vc_row][vc_row][vc_column]<p>Tem fotografias antigas do clube? Envie-as para <a href="mailto:fotos@zelvora.example">fotos@zelvora.example</a>.</p>[/vc_column][/vc_row]</div>
`,
    protected: false,
  },
  excerpt: { rendered: '<p>Momentos da época 2024.</p>\n', protected: false },
  author: 1,
  parent: 0,
  template: '',
};
