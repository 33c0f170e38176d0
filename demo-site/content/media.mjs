// The club photos page (page 1996 of the site), as the page builder renders it: the builder's row and
// column markers are still in the body, around a filterable photo grid.
import { SITE, upload } from '../site-url.mjs';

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
};

const filters = [
  ['*', 'Todas'],
  ['jogos', 'Jogos'],
  ['treinos', 'Treinos'],
  ['formacao', 'Formação'],
  ['historia', 'História'],
]
  .map(([group, label]) => `<li class="esg-filterbutton" data-filter="${group}"><span>${label}</span></li>`)
  .join('');

const grid = PHOTOS.map(
  ({ file, alt, group }) =>
    `<li class="filter-${group} eg-zelvora-wrapper"><div class="esg-media-cover-wrapper">` +
    `<img class="esg-entry-media-img" src="${upload(file)}" width="600" height="400" alt="${alt}"></div>` +
    `<p class="esg-caption">${alt}</p></li>`,
).join('\n');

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
    rendered: `<div class="wpb-content-wrapper">[vc_row][vc_column]<p>Momentos da época 2024: jogos, treinos, a nossa escola de futebol e um pouco da história do clube.</p>
<div class="esg-filters esg-singlefilters"><ul class="esg-filter-wrapper">${filters}</ul></div>
<ul class="esg-grid zelvora-gallery">
${grid}
</ul>
[/vc_column][/vc_row][vc_row][vc_column]<p>Tem fotografias antigas do clube? Envie-as para <a href="mailto:fotos@zelvora.example">fotos@zelvora.example</a>.</p>[/vc_column][/vc_row]</div>
`,
    protected: false,
  },
  excerpt: { rendered: '<p>Momentos da época 2024.</p>\n', protected: false },
  author: 1,
  parent: 0,
  template: '',
};
