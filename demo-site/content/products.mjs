// The club shop. Prices arrive as numbers or as text holding a number, as the shop plug-in returns them;
// the formatted prices are what the site shows (kwanza, "." between thousands, "," before the cents).
import { SITE, upload } from '../site-url.mjs';

/**
 * The German locale supplies the separators the shop shows, and the two digit limits together
 * force exactly two decimals: 25000 becomes 25.000,00 and 1500000 becomes 1.500.000,00. No
 * currency sign is added, so whoever displays the price has to supply it. The one formatter serves
 * both the current and the regular price.
 */
const money = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** @param {string} slug @param {string} label */
const category = (slug, label) => `<a href="${SITE}/clube/categoria-produto/${slug}/" rel="tag">${label}</a>`;
/** @param {string} slug @param {string} label */
const tag = (slug, label) => `<a href="${SITE}/clube/etiqueta-produto/${slug}/" rel="tag">${label}</a>`;

/**
 * Each value is a finished HTML link, not a name, and products pick it by key. A mistyped key
 * gives undefined, which join writes as empty text, so the category would vanish from the product
 * without an error.
 */
const CATEGORIES = {
  equipamentos: category('equipamentos', 'Equipamentos'),
  acessorios: category('acessorios', 'Acessórios'),
  casa: category('casa', 'Casa e Lazer'),
  bilhetes: category('bilhetes', 'Bilhetes'),
};

/** Pictures of the products, drawn by pictures.mjs. */
export const PRODUCT_PICTURES = {
  'loja/camisola-principal.svg': { item: 'camisola', colour: '#03A86E', trim: '#FFFFFF' },
  'loja/camisola-alternativa.svg': { item: 'camisola', colour: '#FFFFFF', trim: '#03A86E' },
  'loja/cachecol.svg': { item: 'cachecol', colour: '#03A86E', trim: '#FFFFFF' },
  'loja/bone.svg': { item: 'bone', colour: '#1B1B1B', trim: '#03A86E' },
  'loja/bola-oficial.svg': { item: 'bola', colour: '#FFFFFF', trim: '#03A86E' },
  'loja/caneca.svg': { item: 'caneca', colour: '#FFFFFF', trim: '#03A86E' },
  'loja/fato-treino.svg': { item: 'casaco', colour: '#0B5D3F', trim: '#F4C542' },
  'loja/bandeira.svg': { item: 'bandeira', colour: '#03A86E', trim: '#FFFFFF' },
  'loja/camarote.svg': { item: 'bilhete', colour: '#F4C542', trim: '#0B5D3F' },
};

/**
 * @param {{ ID: number, post_title: string, post_name: string, post_excerpt: string, picture: string,
 *   price: number | string, regular_price: number | string, categories: string[], tags: string[] }} p
 */
function product({ picture, categories, tags, ...fields }) {
  // Picture, categories and tags are taken out first, so the raw path and the arrays do not leak
  // into the result through the spread. The price keeps the type it came with and is converted
  // only for formatting: '22500' stays text while price_format becomes 22.500,00. Text that is no
  // number would show as NaN. Two categories, as on the flag, become two links with a comma
  // between them. The computed fields follow the spread, so a stock_status passed in would be
  // overwritten by instock.
  return {
    ...fields,
    thumbnail: upload(picture),
    price_format: money.format(Number(fields.price)),
    regular_price_format: money.format(Number(fields.regular_price)),
    categories: categories.join(', '),
    tags: tags.join(', '),
    stock_status: 'instock',
  };
}

/**
 * Prices mix numbers and text, even within one product: 3103 has 6500 as its price and '6500' as
 * its regular price, so compare them only after converting both. Three products, 3102, 3104 and
 * 3107, cost less than their regular price and also carry the promocao tag; product() does not
 * derive one from the other, so a price change means updating the tag by hand. Each picture needs
 * an entry in PRODUCT_PICTURES. IDs must stay unique, since findProduct returns the first match;
 * it compares as text, so 3101 and ' 3101 ' find the same shirt.
 */
export const PRODUCTS = [
  product({
    ID: 3101,
    post_title: 'Camisola Principal 2024',
    post_name: 'camisola-principal-2024',
    post_excerpt:
      '<p>A camisola oficial da época 2024, em <strong>verde Zelvora</strong> com faixa branca. Tecido respirável, 100% poliéster reciclado.</p>',
    picture: 'loja/camisola-principal.svg',
    price: 25000,
    regular_price: 25000,
    categories: [CATEGORIES.equipamentos],
    tags: [tag('epoca-2024', 'Época 2024'), tag('oficial', 'Oficial')],
  }),
  product({
    ID: 3102,
    post_title: 'Camisola Alternativa 2024',
    post_name: 'camisola-alternativa-2024',
    post_excerpt:
      '<p>Branca com detalhes em verde, usada nos jogos fora. <em>Preço especial</em> durante o mês de Março.</p>',
    picture: 'loja/camisola-alternativa.svg',
    price: '22500',
    regular_price: '25000',
    categories: [CATEGORIES.equipamentos],
    tags: [tag('epoca-2024', 'Época 2024'), tag('promocao', 'Promoção')],
  }),
  product({
    ID: 3103,
    post_title: 'Cachecol Zelvora',
    post_name: 'cachecol-zelvora',
    post_excerpt: '<p>Cachecol de malha, verde e branco, com o emblema do clube bordado nas duas pontas.</p>',
    picture: 'loja/cachecol.svg',
    price: 6500,
    regular_price: '6500',
    categories: [CATEGORIES.acessorios],
    tags: [tag('adepto', 'Adepto')],
  }),
  product({
    ID: 3104,
    post_title: 'Boné Bordado',
    post_name: 'bone-bordado',
    post_excerpt: '<p>Boné preto ajustável com emblema bordado. Tamanho único.</p>',
    picture: 'loja/bone.svg',
    price: '4000',
    regular_price: '5000',
    categories: [CATEGORIES.acessorios],
    tags: [tag('adepto', 'Adepto'), tag('promocao', 'Promoção')],
  }),
  product({
    ID: 3105,
    post_title: 'Bola Oficial de Jogo',
    post_name: 'bola-oficial',
    post_excerpt: '<p>Bola tamanho 5, a mesma usada nos jogos em casa. <strong>Costurada à mão.</strong></p>',
    picture: 'loja/bola-oficial.svg',
    price: 15000,
    regular_price: 15000,
    categories: [CATEGORIES.acessorios],
    tags: [tag('oficial', 'Oficial')],
  }),
  product({
    ID: 3106,
    post_title: 'Caneca do Adepto',
    post_name: 'caneca-do-adepto',
    post_excerpt:
      '<p>Caneca de cerâmica de 330 ml com o emblema e o lema do clube. Pode ir à máquina de lavar.</p>',
    picture: 'loja/caneca.svg',
    price: '3500',
    regular_price: '3500',
    categories: [CATEGORIES.casa],
    tags: [tag('adepto', 'Adepto')],
  }),
  product({
    ID: 3107,
    post_title: 'Fato de Treino Oficial',
    post_name: 'fato-de-treino-oficial',
    post_excerpt: '<p>Casaco e calças em verde-escuro com riscas douradas, como os da equipa principal.</p>',
    picture: 'loja/fato-treino.svg',
    price: 34200,
    regular_price: 38000,
    categories: [CATEGORIES.equipamentos],
    tags: [tag('epoca-2024', 'Época 2024'), tag('promocao', 'Promoção')],
  }),
  product({
    ID: 3108,
    post_title: 'Bandeira do Clube 90×60 cm',
    post_name: 'bandeira-do-clube',
    post_excerpt: '<p>Bandeira de poliéster com ilhós metálicos, para a bancada ou para a varanda.</p>',
    picture: 'loja/bandeira.svg',
    price: 7500,
    regular_price: 7500,
    categories: [CATEGORIES.casa, CATEGORIES.acessorios],
    tags: [tag('adepto', 'Adepto')],
  }),
  product({
    ID: 3109,
    post_title: 'Camarote Época 2024 (10 lugares)',
    post_name: 'camarote-epoca-2024',
    post_excerpt:
      '<p>Camarote para <strong>10 pessoas</strong> em todos os jogos em casa da época 2024, com serviço de bar e estacionamento reservado.</p>',
    picture: 'loja/camarote.svg',
    price: 1500000,
    regular_price: '1500000',
    categories: [CATEGORIES.bilhetes],
    tags: [tag('vip', 'VIP'), tag('epoca-2024', 'Época 2024')],
  }),
];

/** @param {number | string} id */
export const findProduct = (id) => PRODUCTS.find((p) => String(p.ID) === String(id).trim());
