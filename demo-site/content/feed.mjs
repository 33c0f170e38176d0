// The club's social page and its latest posts, shaped like a Graph API page read with its feed.
import { upload } from '../site-url.mjs';

/**
 * Page access token that the demo feed accepts when ZELVORA_FEED_TOKEN is not set.
 * A made-up value of the same shape as a real one (216 letters and digits); it opens nothing anywhere else.
 */
export const DEMO_FEED_TOKEN =
  'DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0';

/**
 * Serves twice: as the id of the page itself and as the prefix that item() puts before each post's
 * code, so the two agree as long as both read it from here. Post 3Hs8Vd2Qe55Wn, for example, gets
 * the id 100063217845590_3Hs8Vd2Qe55Wn.
 */
const PAGE_ID = '100063217845590';
/**
 * Takes the bare post code, not the joined id with the page number in front; item() pulls that
 * code out of its fields, so post itself does not appear in the finished entry.
 */
const permalink = (post) => `https://www.facebook.com/zelvorasportclube/posts/pfbid0${post}`;
/**
 * One object that the posts share by reference, so changing it at run time would show in every one
 * of them. The id has 18 digits, more than a JavaScript number holds exactly, and has to stay text
 * to keep its last digits.
 */
const admin = { name: 'Zelvora Media', id: '122094417312004418' };

/** Pictures of the feed posts, drawn by pictures.mjs. */
export const FEED_PICTURES = {
  'feed/vitoria-namibe.svg': { motif: 'bola', palette: 'tarde', width: 720, height: 720, label: '2 - 0' },
  'feed/proximo-jogo.svg': { motif: 'calendario', palette: 'verde', width: 720, height: 720, label: '24/03' },
  'feed/camisola.svg': { motif: 'camisola', palette: 'dia', width: 720, height: 720 },
  'feed/treino.svg': { motif: 'cones', palette: 'dia', width: 720, height: 480 },
  'feed/catete.svg': { motif: 'baliza', palette: 'noite', width: 720, height: 480, label: '1 - 1' },
  'feed/solidario.svg': { motif: 'coracao', palette: 'tarde', width: 720, height: 480 },
  'feed/bancada.svg': { motif: 'refletor', palette: 'noite', width: 720, height: 480 },
  'feed/escola.svg': { motif: 'apito', palette: 'verde', width: 720, height: 480 },
};

/** @param {Record<string, unknown>} fields */
const item = ({ post, ...fields }) => ({
  id: `${PAGE_ID}_${post}`,
  permalink_url: permalink(post),
  is_published: true,
  admin_creator: admin,
  ...fields,
});

/**
 * Posts run from newest to oldest by created_time, and that order is typed by hand, since nothing
 * here sorts them. They differ in ways a reader of the feed must handle: 9Pk1Rt6Yu04Gz has no
 * message, 5Bn7Cx3Zs92Lm has no picture, and 6As9Df1Gh48Jk holds HTML tags in its text.
 * 8Kl0Mn2Bv71Xc is a draft: its is_published false wins because item() spreads the given fields
 * after its own default of true. The last post carries the offset +0100, so its 07:20 is 06:20
 * UTC.
 */
export const FEED_PAGE = {
  id: PAGE_ID,
  name: 'Zelvora Sport Clube',
  feed: {
    data: [
      item({
        post: '3Hs8Vd2Qe55Wn',
        message:
          'Próximo jogo em casa: Zelvora x Mangais de Cacuaco\n📅 Domingo, 24 de Março\n⏰ 16h00\n📍 Estádio Municipal da Zelvora\nBilhetes à venda a partir de quarta-feira.',
        full_picture: upload('feed/proximo-jogo.svg'),
        created_time: '2024-03-16T09:30:00+0000',
      }),
      item({
        post: '7Tq2Lm9Xa81Kp',
        message:
          'FIM DE JOGO! 🟢⚪\nZelvora 2-0 Atlético do Namibe\n\nObrigado a todos os que encheram o estádio. Seguimos juntos! 💪\n#SomosZelvora',
        full_picture: upload('feed/vitoria-namibe.svg'),
        created_time: '2024-03-15T18:02:41+0000',
      }),
      item({
        post: '9Pk1Rt6Yu04Gz',
        full_picture: upload('feed/camisola.svg'),
        created_time: '2024-03-08T12:00:05+0000',
      }),
      item({
        post: '5Bn7Cx3Zs92Lm',
        message: 'A nova camisola principal já está na loja do clube e na aplicação. Qual é o teu número? 👕',
        created_time: '2024-03-08T11:58:17+0000',
      }),
      item({
        post: '2Wd4Fg8Hj63Qa',
        message: 'Treino aberto aos associados na quinta-feira, às 9h00. Tragam os miúdos! ⚽',
        full_picture: upload('feed/treino.svg'),
        created_time: '2024-03-05T14:07:09+0000',
      }),
      item({
        post: '4Qw6Er8Ty13Ui',
        message: 'Petro de Catete 1-1 Zelvora\nUm ponto conquistado fora. Agora é pensar no próximo jogo.',
        full_picture: upload('feed/catete.svg'),
        created_time: '2024-03-03T17:55:30+0000',
      }),
      item({
        post: '8Kl0Mn2Bv71Xc',
        message: 'Rascunho: convocatória para Catete (não publicar antes da conferência de imprensa).',
        full_picture: upload('feed/catete.svg'),
        is_published: false,
        created_time: '2024-03-02T10:45:00+0000',
      }),
      item({
        post: '0Lp9Ok8Ij76Uh',
        message: 'Escola de Futebol Zelvora: 120 novos atletas este ano!\nInscrições abertas na secretaria.',
        full_picture: upload('feed/escola.svg'),
        created_time: '2024-02-27T16:40:03+0000',
      }),
      item({
        post: '6As9Df1Gh48Jk',
        message:
          '<b>Zelvora Solidário</b>: continuamos a recolher cadernos, lápis e mochilas na bilheteira do estádio. Obrigado! ❤️',
        full_picture: upload('feed/solidario.svg'),
        created_time: '2024-02-20T08:12:44+0000',
      }),
      item({
        post: '1Zx3Cv5Bn27Mq',
        message: 'Que ambiente ontem à noite! A bancada nascente foi a nossa 12.ª jogadora.',
        full_picture: upload('feed/bancada.svg'),
        created_time: '2024-02-12T07:20:00+0100',
      }),
    ],
    paging: {
      cursors: { before: 'QVFIUmRlbW9iZWZvcmU', after: 'QVFIUmRlbW9hZnRlcg' },
    },
  },
};
