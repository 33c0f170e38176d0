// Every picture of the demo site is drawn here as a small SVG, so the site ships no image files:
// crests, player portraits, shop products and stylised stadium scenes for news, feed and gallery.
import { FEED_PICTURES } from './content/feed.mjs';
import { MEDIA_PICTURES } from './content/media.mjs';
import { PLAYER_PICTURES } from './content/players.mjs';
import { POST_PICTURES } from './content/posts.mjs';
import { PRODUCT_PICTURES } from './content/products.mjs';
import { TEAMS, crestPath } from './content/teams.mjs';

/**
 * Attributes shared by the text elements. With text-anchor="middle", the x of a text is the centre
 * of the word, not its left edge, so longer words spread evenly to both sides. Each text adds its
 * own font-size and fill.
 */
const FONT = 'font-family="Arial,Helvetica,sans-serif" font-weight="700" text-anchor="middle"';
const GREEN = '#03A86E';
const DARK_GREEN = '#0B5D3F';

/** @param {unknown} text */
const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;',
  );

/**
 * @param {number} width
 * @param {number} height
 * @param {string} label accessible name of the picture
 * @param {string} body
 */
const svg = (width, height, label, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${esc(label)}">${body}</svg>`;

/** Dark text on light colours, white on dark ones. @param {string} hex */
function inkOn(hex) {
  // Reads two hex digits each at positions 1, 3 and 5, so the colour must be "#" plus six digits:
  // "#03A86E" gives 3, 168 and 110. A short form such as "#FFF" leaves the last slice empty, the
  // sum becomes NaN, and the comparison below falls through to white.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Weighted brightness from 0 to 255, with green counting most. "#F4C542" comes to about 196 and
  // gets dark ink; "#03A86E" comes to about 112 and gets white. Exactly 170 still gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 170 ? '#1B1B1B' : '#FFFFFF';
}

/** Five-pointed star centred on (x, y). */
function star(x, y, radius, fill) {
  // Ten points alternate between the tips and the notches of the star; the polygon closes itself
  // from the last point to the first.
  const points = Array.from({ length: 10 }, (_, i) => {
    // Even points are tips at the full radius, odd ones are notches at 45% of it: 10 and 4.5 for
    // the star on the crest.
    const r = i % 2 ? radius * 0.45 : radius;
    // Steps of 36 degrees, starting at -90. SVG's y axis points down, so -90 degrees is straight
    // up and the star stands on two tips. For star(60, 29, 10) the first point is 60.0,19.0 and
    // the second 62.6,25.4.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    return `${(x + r * Math.cos(a)).toFixed(1)},${(y + r * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** Shield with the team's initials; drawn in a 120×140 box. */
function crestShape({ initials, colours: [main, accent] }) {
  // Three or more initials get the smaller size to fit the shield. The text's y is a baseline and
  // follows the size: 38 puts it at 93.5 and 30 at 91.5, which keeps the letters at about the same
  // middle height.
  const size = initials.length > 2 ? 30 : 38;
  // Returns bare shapes without an svg element, because the mug and the membership banner place
  // the same shield inside their own drawings through a transform.
  return (
    `<path d="M8 8H112V68C112 104 88 124 60 134C32 124 8 104 8 68Z" fill="${main}" stroke="${accent}" stroke-width="6"/>` +
    `<path d="M14 14H106V44H14Z" fill="${accent}" opacity=".22"/>` +
    star(60, 29, 10, accent) +
    `<text x="60" y="${84 + size / 4}" ${FONT} font-size="${size}" fill="${accent}">${esc(initials)}</text>`
  );
}

/** @param {import('./content/teams.mjs').Team} team */
const crest = (team) => svg(120, 140, `Emblema ${team.name}`, crestShape(team));

/**
 * Draws a player from the look's colours and shirt number, painted back to front: the shirt covers
 * the lower end of the neck, the face covers the inner half of the ears, and the hair lies over
 * the face. The shirt colour has to be six-digit hex, since inkOn reads it to choose the colour of
 * the number.
 */
function portrait({ number, skin, shirt }) {
  return svg(
    400,
    400,
    `Jogador número ${number}`,
    `<rect width="400" height="400" fill="#E8F6F0"/><circle cx="200" cy="185" r="150" fill="#CDEBDD"/>` +
      `<rect x="176" y="236" width="48" height="60" rx="18" fill="${skin}"/>` +
      `<path d="M50 400C56 318 112 282 200 282C288 282 344 318 350 400Z" fill="${shirt}"/>` +
      `<path d="M170 286L200 316L230 286" fill="none" stroke="#FFF" stroke-width="8"/>` +
      `<ellipse cx="136" cy="186" rx="12" ry="18" fill="${skin}"/><ellipse cx="264" cy="186" rx="12" ry="18" fill="${skin}"/>` +
      `<ellipse cx="200" cy="180" rx="62" ry="74" fill="${skin}"/>` +
      `<path d="M138 170C134 114 168 98 200 98C236 98 268 116 262 170C254 142 236 130 200 130C166 130 146 142 138 170Z" fill="#1B1B1B"/>` +
      `<text x="200" y="386" ${FONT} font-size="64" fill="${inkOn(shirt)}">${esc(number)}</text>`,
  );
}

/**
 * Shirt outline in the 600×600 product box, symmetrical about x = 300. The shop shirt uses it at
 * full size and the scene motif shrinks it, so a change here alters both.
 */
const SHIRT = 'M210 110L255 92Q300 122 345 92L390 110L500 190L455 268L410 238V510H190V238L145 268L100 190Z';

/** Ball with a centre pentagon, drawn around (0, 0) with radius r. */
function ball(r, patch) {
  // Gives point i of five around the centre at the given radius, the first one straight up. The
  // coordinates come back as text with one decimal, ready for the markup but not for further sums.
  const corner = (i, radius) => {
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
    return [(radius * Math.cos(a)).toFixed(1), (radius * Math.sin(a)).toFixed(1)];
  };
  const pentagon = [0, 1, 2, 3, 4].map((i) => corner(i, r / 3).join(',')).join(' ');
  // Each seam runs outwards from a pentagon corner to the rim at the same angle. With r = 190 the
  // first goes from 0.0,-63.3 to 0.0,-190.0.
  const seams = [0, 1, 2, 3, 4]
    .map((i) => {
      const [x1, y1] = corner(i, r / 3);
      const [x2, y2] = corner(i, r);
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
    })
    .join('');
  // Line widths are fractions of r, so the small ball in the goal and the large shop ball keep the
  // same look: the rim is 1.1 wide at r = 22 and 9.5 at r = 190. The circle comes first, as its
  // white fill would hide the patch and seams.
  return (
    `<circle r="${r}" fill="#FFF" stroke="#1B1B1B" stroke-width="${r / 20}"/>` +
    `<polygon points="${pentagon}" fill="${patch}"/><g stroke="#1B1B1B" stroke-width="${r / 30}">${seams}</g>`
  );
}

/**
 * Shop drawings by item, each returning shapes for the 600×600 box that product() sets up. A new
 * item needs an entry here, or drawing it throws, and one in ITEM_NAMES, or its accessible name
 * reads "undefined".
 */
const PRODUCT_DRAWINGS = {
  camisola: (colour, trim) =>
    `<path d="${SHIRT}" fill="${colour}" stroke="${DARK_GREEN}" stroke-opacity=".5" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M190 330L410 250V296L190 376Z" fill="${trim}"/>` +
    `<path d="M255 94Q300 140 345 94" fill="none" stroke="${trim}" stroke-width="10"/>` +
    `<text x="300" y="230" ${FONT} font-size="40" fill="${trim}">ZSC</text>`,
  casaco: (colour, trim) =>
    `<path d="M205 110L250 95Q300 115 350 95L395 110L470 180L520 480H460L420 262V510H180V262L140 480H80L130 180Z" fill="${colour}" stroke-linejoin="round"/>` +
    `<path d="M300 104V510" stroke="${trim}" stroke-width="6"/>` +
    `<path d="M132 186L84 474M468 186L516 474" stroke="${trim}" stroke-width="10"/>` +
    `<text x="360" y="180" ${FONT} font-size="28" fill="${trim}">ZSC</text>`,
  // The scarf is laid out level and the whole group is then turned 25 degrees anticlockwise about
  // the box centre, so its coordinates can be edited as if it were horizontal.
  cachecol: (colour, trim) =>
    `<g transform="rotate(-25 300 300)"><rect x="60" y="250" width="480" height="100" rx="12" fill="${colour}"/>` +
    `<path d="M100 250V350M130 250V350M470 250V350M500 250V350" stroke="${trim}" stroke-width="16"/>` +
    `<path d="M60 262H40M60 286H40M60 310H40M60 334H40M540 262H560M540 286H560M540 310H560M540 334H560" stroke="${colour}" stroke-width="6"/>` +
    `<text x="300" y="316" ${FONT} font-size="48" fill="${trim}">ZELVORA</text></g>`,
  bone: (colour, trim) =>
    `<path d="M150 340C150 220 220 170 300 170C380 170 450 220 450 340Z" fill="${colour}"/>` +
    `<path d="M140 336Q300 300 470 336Q560 356 520 388Q300 404 140 362Z" fill="${colour}" stroke="${trim}" stroke-width="6"/>` +
    `<circle cx="300" cy="174" r="12" fill="${trim}"/><circle cx="300" cy="268" r="40" fill="${trim}"/>` +
    `<text x="300" y="284" ${FONT} font-size="44" fill="${colour}">Z</text>`,
  // The ball's body stays white whatever the product's main colour is; trim fills the centre
  // patch. The ball is drawn around (0, 0), hence the move to the centre of the box.
  bola: (_colour, trim) => `<g transform="translate(300 300)">${ball(190, trim)}</g>`,
  // The handle is painted before the body, whose outline overlaps the handle's ends. The 120 wide
  // crest starts at x = 220, which centres it on the body running from 170 to 390.
  caneca: (colour, trim) =>
    `<path d="M390 232H428Q468 232 468 290V330Q468 388 428 388H390" fill="none" stroke="${trim}" stroke-width="26"/>` +
    `<rect x="170" y="170" width="220" height="290" rx="24" fill="${colour}" stroke="${trim}" stroke-width="8"/>` +
    `<path d="M230 150Q215 120 235 95M280 150Q265 120 285 95M330 150Q315 120 335 95" fill="none" stroke="#9AA5A0" stroke-width="6"/>` +
    `<g transform="translate(220 230)">${crestShape(TEAMS.zelvora)}</g>`,
  // The stripe's upper edge is the flag's upper edge moved down by 70, so it follows the same
  // wave. The lettering takes the flag's main colour because it sits on the stripe.
  bandeira: (colour, trim) =>
    `<rect x="120" y="90" width="14" height="430" rx="6" fill="#8A8A8A"/>` +
    `<path d="M134 110C220 80 300 150 480 110V300C300 340 220 270 134 300Z" fill="${colour}"/>` +
    `<path d="M134 180C220 150 300 220 480 180V230C300 270 220 200 134 230Z" fill="${trim}"/>` +
    `<text x="305" y="222" ${FONT} font-size="40" fill="${colour}">ZSC</text>`,
  // The two arcs of radius 30 span the 60 units from y = 270 to 330, and their sweep flag of 0
  // bends them inwards, which makes the notches in the ticket's sides. The dashed line at x = 400
  // marks off the stub with the star.
  bilhete: (colour, trim) =>
    `<path d="M80 180H520V270A30 30 0 0 0 520 330V420H80V330A30 30 0 0 0 80 270Z" fill="${colour}" stroke="${trim}" stroke-width="6"/>` +
    `<path d="M400 190V410" stroke="${trim}" stroke-width="4" stroke-dasharray="12 10"/>` +
    `<text x="240" y="270" ${FONT} font-size="46" fill="${trim}">CAMAROTE</text>` +
    `<text x="240" y="330" ${FONT} font-size="30" fill="${trim}">ÉPOCA 2024</text>` +
    `<text x="240" y="380" ${FONT} font-size="24" fill="${trim}">10 LUGARES</text>` +
    star(460, 300, 30, trim),
};

const ITEM_NAMES = {
  camisola: 'Camisola',
  casaco: 'Fato de treino',
  cachecol: 'Cachecol',
  bone: 'Boné',
  bola: 'Bola',
  caneca: 'Caneca',
  bandeira: 'Bandeira',
  bilhete: 'Bilhete de camarote',
};

/**
 * The item picks both the drawing and the accessible name; colour and trim are handed on to the
 * drawing, which decides where each goes.
 */
function product({ item, colour, trim }) {
  return svg(
    600,
    600,
    ITEM_NAMES[item],
    `<rect width="600" height="600" rx="24" fill="#F3F7F5"/>` + PRODUCT_DRAWINGS[item](colour, trim),
  );
}

/**
 * Colours of a scene: sky lists the gradient from top to bottom, and pitch the two alternating
 * stripes of grass.
 */
const PALETTES = {
  dia: { sky: ['#DFF4FF', '#8FD3F4'], stands: '#2E4057', pitch: ['#2FA05A', '#279150'] },
  tarde: { sky: ['#F4845F', '#F7B267'], stands: '#3D2C3E', pitch: ['#2C8C4C', '#25793F'] },
  noite: { sky: ['#0B1D3A', '#1F3B73'], stands: '#121212', pitch: ['#1E7A46', '#196A3C'] },
  verde: { sky: [DARK_GREEN, GREEN], stands: '#064E35', pitch: ['#36B37E', '#2DA06E'] },
};

// Motifs are drawn around (0, 0) at a size of about 240×200 and placed on the pitch by the scene.
const MOTIFS = {
  bola: () => ball(70, '#1B1B1B'),
  taca: () =>
    `<g fill="#F4C542"><path d="M-55 -110H55V-75C55 -30 28 -8 0 -4C-28 -8 -55 -30 -55 -75Z"/>` +
    `<rect x="-10" y="-6" width="20" height="50"/><rect x="-45" y="44" width="90" height="24" rx="4"/></g>` +
    `<path d="M-55 -98H-82V-78C-82 -56 -66 -44 -52 -44M55 -98H82V-78C82 -56 66 -44 52 -44" fill="none" stroke="#F4C542" stroke-width="9"/>`,
  baliza: () =>
    `<path d="M-130 60V-70H130V60" fill="none" stroke="#FFF" stroke-width="9"/>` +
    `<path d="M-100 -70V60M-60 -70V60M-20 -70V60M20 -70V60M60 -70V60M100 -70V60M-130 -35H130M-130 0H130M-130 35H130" stroke="#FFF" stroke-opacity=".45" stroke-width="2"/>` +
    `<g transform="translate(70 40)">${ball(22, '#1B1B1B')}</g>`,
  bandeira: () =>
    `<rect x="-4" y="-120" width="8" height="180" fill="#EEE"/><path d="M4 -120L100 -92L4 -64Z" fill="${GREEN}" stroke="#FFF" stroke-width="4"/>`,
  // Transforms apply from right to left: the shirt's point (300, 330) first moves to the origin,
  // then everything shrinks to 42%. The 400 wide shirt ends up 168 wide, and its hem at y = 510
  // lands at 75.6.
  camisola: () =>
    `<g transform="scale(.42) translate(-300 -330)"><path d="${SHIRT}" fill="${GREEN}" stroke="#FFF" stroke-width="10"/>` +
    `<path d="M190 330L410 250V296L190 376Z" fill="#FFF"/></g>`,
  cones: () =>
    [-110, 0, 110]
      .map(
        (x) =>
          `<path d="M${x - 28} 40L${x} -50L${x + 28} 40Z" fill="#FF7A00"/><rect x="${x - 34}" y="36" width="68" height="10" fill="#FF7A00"/>`,
      )
      .join('') + `<g transform="translate(55 20)">${ball(22, '#1B1B1B')}</g>`,
  // The page below the red header is left blank because scene() writes its label there, inside the
  // same scaled group.
  calendario: () =>
    `<rect x="-90" y="-110" width="180" height="170" rx="12" fill="#FFF"/><rect x="-90" y="-110" width="180" height="44" rx="12" fill="#E4002B"/>` +
    `<circle cx="-45" cy="-110" r="9" fill="#333"/><circle cx="45" cy="-110" r="9" fill="#333"/>`,
  // The wide, faint circle comes last so that its glow lies over the lamps and the mast.
  refletor: () =>
    `<rect x="-6" y="-40" width="12" height="110" fill="#9AA5A0"/><rect x="-70" y="-120" width="140" height="80" rx="8" fill="#444"/>` +
    [-45, -15, 15, 45].map((x) => `<circle cx="${x}" cy="-80" r="12" fill="#FFF6C7"/>`).join('') +
    `<circle cx="0" cy="-80" r="110" fill="#FFF6C7" opacity=".18"/>`,
  coracao: () =>
    `<path d="M0 60C-110 -10 -110 -110 -50 -110C-20 -110 0 -85 0 -70C0 -85 20 -110 50 -110C110 -110 110 -10 0 60Z" fill="#E4002B" stroke="#FFF" stroke-width="6"/>`,
  apito: () =>
    `<path d="M-60 -40C-40 -90 40 -90 55 -40H110V-10H52C40 40 -50 40 -62 -10C-66 -20 -64 -30 -60 -40Z" fill="#C9CED1" stroke="#555" stroke-width="5"/>` +
    `<path d="M-62 -30C-110 -30 -120 40 -70 70" fill="none" stroke="${GREEN}" stroke-width="7"/>`,
};

/** A stadium: sky, crowded stands, a striped pitch with its lines, and the motif in front. */
function scene({ motif, palette, label, width = 800, height = 450 }) {
  // The palette must be a key of PALETTES and the motif a key of MOTIFS; an unknown one throws
  // when the picture is drawn, not when the module loads.
  const { sky, stands, pitch } = PALETTES[palette];
  // Stands run from 22% to 50% of the height, with the pitch below. At the default 800×450 that is
  // y = 99 to 225.
  const top = Math.round(height * 0.22);
  const ground = Math.round(height * 0.5);
  // Motifs are scaled by whichever side is tighter, so they also fit narrow pictures. At 800×450
  // the smaller of 800 and 720 is taken, and 720 / 560 gives 1.286.
  const scale = (Math.min(width, height * 1.6) / 560).toFixed(3);
  // The ids s, c and p are the same in every scene, so each picture has to stay its own document.
  // The pitch pattern is a tenth of the width, giving twenty stripes, 40 wide at 800. A calendar's
  // label goes on its page and scales with the motif; any other label stands in the sky band,
  // sized from top: at 800×450 the baseline is 71 and the font size 59. Without a label neither
  // text is written.
  const body =
    `<defs><linearGradient id="s" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>` +
    `<pattern id="c" width="14" height="12" patternUnits="userSpaceOnUse"><circle cx="3" cy="3" r="2.6" fill="#FFF" opacity=".55"/><circle cx="10" cy="9" r="2.6" fill="${GREEN}"/></pattern>` +
    `<pattern id="p" width="${width / 10}" height="8" patternUnits="userSpaceOnUse"><rect width="${width / 20}" height="8" fill="${pitch[0]}"/><rect x="${width / 20}" width="${width / 20}" height="8" fill="${pitch[1]}"/></pattern></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#s)"/>` +
    `<rect y="${top}" width="${width}" height="${ground - top}" fill="${stands}"/><rect y="${top + 6}" width="${width}" height="${ground - top - 6}" fill="url(#c)"/>` +
    `<rect y="${ground}" width="${width}" height="${height - ground}" fill="url(#p)"/>` +
    `<g fill="none" stroke="#FFF" stroke-opacity=".8" stroke-width="3"><rect x="${width * 0.05}" y="${ground + 12}" width="${width * 0.9}" height="${height - ground - 24}"/>` +
    `<path d="M${width / 2} ${ground + 12}V${height - 12}"/><ellipse cx="${width / 2}" cy="${(ground + height) / 2}" rx="${width * 0.12}" ry="${(height - ground) * 0.22}"/></g>` +
    `<g transform="translate(${width / 2} ${Math.round(height * 0.66)}) scale(${scale})">${MOTIFS[motif]()}` +
    (motif === 'calendario' && label
      ? `<text y="20" ${FONT} font-size="54" fill="#1B1B1B">${esc(label)}</text>`
      : '') +
    `</g>` +
    (label && motif !== 'calendario'
      ? `<text x="${width / 2}" y="${Math.round(top * 0.72)}" ${FONT} font-size="${Math.round(top * 0.6)}" fill="#FFF" stroke="#000" stroke-opacity=".35" stroke-width="2">${esc(label)}</text>`
      : '');
  // Scenes share one accessible name; the label appears as drawn text and is not part of it.
  return svg(width, height, 'Estádio', body);
}

/** The banner of the membership screen, which the app loads from a fixed address. */
function membershipBanner() {
  // The crest's move is written before its scale, so the offset (90, 110) is not doubled; the
  // shield then covers 240×280 and sits midway in the height of 500. The five stars run from x =
  // 650 to 890, centred on 770 like the two lines of text.
  return svg(
    1200,
    500,
    'Torna-te associado do Zelvora Sport Clube',
    `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${DARK_GREEN}"/></linearGradient></defs>` +
      `<rect width="1200" height="500" fill="url(#g)"/><circle cx="1050" cy="80" r="260" fill="#FFF" opacity=".07"/>` +
      `<g transform="translate(90 110) scale(2)">${crestShape(TEAMS.zelvora)}</g>` +
      `<text x="770" y="200" ${FONT} font-size="62" fill="#FFF">TORNA-TE ASSOCIADO</text>` +
      `<text x="770" y="270" ${FONT} font-size="34" fill="#DFF7EC">Zelvora Sport Clube · Época 2024</text>` +
      [0, 1, 2, 3, 4].map((i) => star(650 + i * 60, 350, 22, '#F4C542')).join(''),
  );
}

/** Banner path fixed in the app; the file keeps its old name although it is drawn as SVG now. */
export const MEMBERSHIP_BANNER = '2024/04/Prancheta-1.png';

/** @type {Map<string, () => string>} drawings by path below /clube/wp-content/uploads/ */
const DRAWINGS = new Map([
  [MEMBERSHIP_BANNER, membershipBanner],
  ...Object.entries(TEAMS)
    .filter(([, team]) => team.crest)
    .map(([key, team]) => /** @type {[string, () => string]} */ ([crestPath(key), () => crest(team)])),
  ...Object.entries(PLAYER_PICTURES).map(([path, look]) => [path, () => portrait(look)]),
  ...Object.entries(PRODUCT_PICTURES).map(([path, look]) => [path, () => product(look)]),
  ...[POST_PICTURES, FEED_PICTURES, MEDIA_PICTURES].flatMap((pictures) =>
    Object.entries(pictures).map(([path, look]) => [path, () => scene(look)]),
  ),
]);

/**
 * Finished SVG text by path, filled on first request and kept while the process runs. It cannot
 * outgrow DRAWINGS, because findPicture leaves before storing anything for an unknown path.
 */
const drawn = new Map();

/**
 * The SVG text for a path below the uploads folder, or undefined when the site has no such picture.
 * @param {string} path
 */
export function findPicture(path) {
  // The path has to match a key exactly. Where two picture lists name the same path, the one added
  // to DRAWINGS later wins.
  const draw = DRAWINGS.get(path);
  if (!draw) return undefined;
  // Drawing waits until a picture is first asked for. If it throws, nothing is stored and the next
  // request tries again.
  if (!drawn.has(path)) drawn.set(path, draw());
  return drawn.get(path);
}

/** Every picture path the site can serve. */
export const picturePaths = () => [...DRAWINGS.keys()];
