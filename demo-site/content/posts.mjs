// News posts of the club site, newest first, with bodies as the site's editor saves them.
import { SITE, upload } from '../site-url.mjs';

/** Pictures that the posts use, drawn by pictures.mjs. */
export const POST_PICTURES = {
  'noticias/vitoria-namibe.svg': { motif: 'bola', palette: 'tarde', label: '2 - 0' },
  'noticias/inscricoes-associados.svg': { motif: 'bandeira', palette: 'verde', label: '2024' },
  'noticias/nova-camisola.svg': { motif: 'camisola', palette: 'dia' },
  'noticias/empate-catete.svg': { motif: 'baliza', palette: 'noite', label: '1 - 1' },
  'noticias/escola-futebol.svg': { motif: 'cones', palette: 'dia' },
  'noticias/calendario-marco.svg': { motif: 'calendario', palette: 'verde', label: 'MAR' },
  'noticias/obras-estadio.svg': { motif: 'refletor', palette: 'noite' },
  'noticias/campanha-solidaria.svg': { motif: 'coracao', palette: 'tarde' },
};

/**
 * The order is kept by hand: post_date is Portuguese text such as 16 Março, 2024, which does not
 * sort as a date, so a new post goes at the top. Each thumbnail has its drawing in POST_PICTURES,
 * but the shirt picture inside post 1862 is a shop picture listed in PRODUCT_PICTURES. Post 1877
 * repeats in prose the dates and times of UPCOMING_GAMES, so a moved fixture has to be changed in
 * both places. IDs must be unique and lie less than 10,000 apart, because longPostList adds
 * multiples of that number to them.
 */
export const POSTS = [
  {
    ID: 1877,
    post_title: 'Calendário: quatro jogos até meados de Abril',
    post_name: 'calendario-ate-abril',
    post_date: '16 Março, 2024',
    author_name: 'Joel Cassoma',
    comment_count: 0,
    thumbnail: upload('noticias/calendario-marco.svg'),
    post_content: `<p>Depois da vitória sobre o Atlético do Namibe, a equipa tem pela frente quatro jogos em pouco mais de três semanas:</p>
<ul>
<li>24 de Março — Zelvora x Mangais de Cacuaco, 16h00</li>
<li>31 de Março — Sereias do Tômbwa x Zelvora, 15h30</li>
<li>7 de Abril — Zelvora x Leões do Cubal, 16h00</li>
<li>14 de Abril — Kalandula Atlético x Zelvora, 17h00</li>
</ul>
<p>Os bilhetes para os jogos em casa estarão à venda na bilheteira do estádio a partir da quarta-feira anterior a cada jogo.</p>`,
  },
  {
    ID: 1874,
    post_title: 'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
    post_name: 'zelvora-vence-atletico-do-namibe',
    post_date: '15 Março, 2024',
    author_name: 'Marta Quissanga',
    comment_count: 12,
    thumbnail: upload('noticias/vitoria-namibe.svg'),
    post_content: `<p>Com golos de <strong>Edmilson Tavares</strong> e <strong>Mauro Kalunga</strong>, a nossa equipa venceu o Atlético do Namibe por 2-0, perante cerca de oito mil adeptos no Estádio Municipal da Zelvora.</p>
<p>O treinador Augusto Chipenda elogiou a entrega do grupo: «Jogámos com cabeça e com coração. Os três pontos são de quem esteve nas bancadas.»</p>
<ul>
<li>34' — Edmilson Tavares, de cabeça, após canto de Zeca Ndala</li>
<li>71' — Mauro Kalunga, remate de fora da área</li>
</ul>
<p>Com esta vitória o Zelvora sobe ao terceiro lugar. Consulte a <a href="${SITE}/competicao/tabela/girabola/2024">tabela classificativa</a> actualizada.</p>`,
  },
  {
    ID: 1869,
    post_title: 'Abertas as inscrições de associados para a época 2024',
    post_name: 'inscricoes-associados-2024',
    post_date: '11 Março, 2024',
    author_name: 'Redacção ZSC',
    comment_count: 5,
    thumbnail: upload('noticias/inscricoes-associados.svg'),
    post_content: `<p>Já pode tornar-se associado do Zelvora Sport Clube para a época 2024. A inscrição faz-se na secretaria do clube, de segunda a sábado, ou directamente na aplicação oficial.</p>
<p>Para se inscrever precisa de:</p>
<ol>
<li>uma cópia do Bilhete de Identidade;</li>
<li>uma fotografia tipo passe;</li>
<li>o pagamento da quota anual (Associado Normal ou Associado VIP).</li>
</ol>
<p>Dúvidas? Escreva-nos para <a href="mailto:socios@zelvora.example">socios@zelvora.example</a>.</p>`,
  },
  {
    ID: 1862,
    post_title: 'Nova camisola principal já está à venda na loja do clube',
    post_name: 'nova-camisola-principal',
    post_date: '8 Março, 2024',
    author_name: 'Joel Cassoma',
    comment_count: 21,
    thumbnail: upload('noticias/nova-camisola.svg'),
    post_content: `<p>A camisola principal da época 2024 chegou. O verde de sempre, agora com uma faixa branca em diagonal que lembra a primeira camisola do clube, de 1978.</p>
<p><img class="aligncenter" src="${upload('loja/camisola-principal.svg')}" width="300" height="300" alt="Camisola principal 2024"></p>
<p>Está disponível em todos os tamanhos, do S ao XXL, e também em versão criança. Os associados têm <em>10% de desconto</em> na loja do estádio.</p>`,
  },
  {
    ID: 1855,
    post_title: 'Empate amargo em Catete',
    post_name: 'empate-amargo-em-catete',
    post_date: '3 Março, 2024',
    author_name: 'Marta Quissanga',
    comment_count: 8,
    thumbnail: upload('noticias/empate-catete.svg'),
    post_content: `<p>O Zelvora esteve a vencer desde os 20 minutos, com golo de Caio Ferreira, mas o Petro de Catete empatou já nos descontos, de grande penalidade.</p>
<p>«Merecíamos mais, mas o campeonato é longo», disse o capitão Mauro Kalunga no final.</p>
<p>A equipa volta ao trabalho na terça-feira, às 9h00, no campo de treinos do complexo.</p>`,
  },
  {
    ID: 1848,
    post_title: 'Escola de futebol recebe 120 novos atletas',
    post_name: 'escola-de-futebol-novos-atletas',
    post_date: '27 Fevereiro, 2024',
    author_name: 'Redacção ZSC',
    comment_count: 3,
    thumbnail: upload('noticias/escola-futebol.svg'),
    post_content: `<p>A Escola de Futebol Zelvora abriu o ano com 120 novos atletas, entre os 6 e os 14 anos, vindos de vários bairros de Benguela e do Lobito.</p>
<ul>
<li>Sub-8 e sub-10: segundas e quartas, das 15h00 às 16h30</li>
<li>Sub-12 e sub-14: terças e quintas, das 16h00 às 17h30</li>
</ul>
<p>As inscrições continuam abertas. Os filhos de associados pagam metade da mensalidade.</p>`,
  },
  {
    ID: 1833,
    post_title: 'Direcção apresenta plano de obras para o estádio',
    post_name: 'plano-de-obras-estadio',
    post_date: '19 Fevereiro, 2024',
    author_name: 'Redacção ZSC',
    comment_count: 17,
    thumbnail: upload('noticias/obras-estadio.svg'),
    post_content: `<p>Na assembleia geral de sábado, a direcção apresentou aos associados o plano de obras para o Estádio Municipal da Zelvora, a realizar em três fases até 2026.</p>
<ol>
<li>Nova iluminação e relvado híbrido;</li>
<li>cobertura da bancada nascente;</li>
<li>loja do clube e museu junto à entrada principal.</li>
</ol>
<p>O plano foi aprovado por larga maioria. Os documentos estão disponíveis na secretaria para consulta dos associados.</p>`,
  },
  {
    ID: 1826,
    post_title: 'Zelvora Solidário: recolha de material escolar',
    post_name: 'zelvora-solidario-material-escolar',
    post_date: '14 Fevereiro, 2024',
    author_name: 'Marta Quissanga',
    comment_count: 4,
    thumbnail: upload('noticias/campanha-solidaria.svg'),
    post_content: `<p>Até ao fim do mês, entregue cadernos, lápis e mochilas na bilheteira do estádio em dia de jogo. Tudo o que for recolhido segue para três escolas primárias da província.</p>
<p>Os jogadores do plantel principal juntam-se à entrega, marcada para o dia 2 de Março.</p>
<p>Obrigado a todos os que já contribuíram!</p>`,
  },
];

/**
 * A posts list of `count` entries, the site's own posts over and over with IDs of their own: the
 * benchmark's long list (`DEMO_POST_COUNT`).
 * @param {number} count
 */
export function longPostList(count) {
  // Array.from reads only the length of the object and calls the function once for each index, so
  // the list has exactly count entries even when that is not a multiple of the number of posts: a
  // count of 20 gives two full rounds of the eight posts and the first four again. A count of 0, a
  // negative one or NaN gives an empty list, and a fraction is cut down to the whole number below
  // it.
  return Array.from({ length: count }, (_, i) => {
    // The remainder starts again at the first post after each full round: with eight posts, index
    // 7 takes the last one, index 8 the first and index 17 the second. The round length comes from
    // POSTS itself, so adding a post needs no change here. What is picked is the shared original,
    // not a copy, and must not be written to, or the change would show in POSTS and in later
    // rounds.
    const post = POSTS[i % POSTS.length];
    // The whole part of the division is the round number, and each round moves the IDs up by
    // 10,000. Index 9 is in round 1 and takes post 1874, giving 11874; index 17 gives 21874. Round
    // 0 keeps the original IDs. Because 1826 to 1877 spans far less than 10,000, rounds cannot
    // collide. ID has to come after the spread, or the post's own ID would replace it. The other
    // fields repeat unchanged, so from the second round on post_name is no longer unique and the
    // dates jump back to the newest.
    return { ...post, ID: post.ID + 10_000 * Math.floor(i / POSTS.length) };
  });
}
