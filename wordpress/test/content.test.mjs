// News, squad and matches from a real WordPress, and what a site without the plugin answers.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { API, call, setting, skipReason, startSite } from './helpers.mjs';

/**
 * Checks over real HTTP what the REST routes answer, in three suites that each start a WordPress
 * of their own in before and stop it in after: one without the plugin, one with plugin and
 * content, one with the plugin alone. Requests go through call, while site.php runs PHP inside the
 * same install for what the routes do not show. The IDs expected for news, squad and matches come
 * from the object startSite returns. Tests of a suite share its site, so a changed setting is put
 * back, and the log is read after the requests that could have written to it.
 */
const ROUTES = [
  'posts',
  'post/1',
  'teams',
  'team/1',
  'upcoming_games',
  'lastest_games',
  'products',
  'countries',
  'live_game',
];

// An empty skipReason becomes false, so the suite runs; otherwise the reason text itself is
// reported for the skipped suite.
describe('a WordPress without the plugin', { skip: skipReason || false }, () => {
  let site;
  before(async () => {
    site = await startSite({ content: true });
  });
  // When before fails, site is still undefined and there is nothing to stop.
  after(() => site?.stop());

  for (const route of ROUTES) {
    it(`answers ${route} with WordPress's "no such route"`, async () => {
      const reply = await call(`${site.url}${API}/${route}`);
      assert.equal(reply.status, 404);
      // This code is WordPress's own for an unregistered route. The plugin's 404s carry zsc_ codes
      // instead, which lets a client tell a site without the plugin from a missing record.
      assert.equal(reply.json.code, 'rest_no_route');
    });
  }

  it('still serves the photos page, at the ID the app reads by default', async () => {
    // The number equals photosPageId in the app's default environment. The page is read through
    // wp/v2, WordPress's own namespace, so it does not depend on the plugin.
    assert.equal(site.photosPage, 1996);
    const reply = await call(`${site.url}/clube/wp-json/wp/v2/pages/1996`);
    assert.equal(reply.status, 200);
    assert.match(reply.json.content.rendered, /class='gallery/);
  });
});

describe('news, squad and matches through the plugin', { skip: skipReason || false }, () => {
  let site;
  before(async () => {
    site = await startSite({ plugin: true, content: true });
  });
  after(() => site?.stop());

  it('lists the published posts newest first, dated in Portuguese, with their pictures', async () => {
    const reply = await call(`${site.api}/posts`);
    assert.equal(reply.status, 200);
    // The comparison covers order as well as content, so site.posts has to be newest first, and
    // one extra or missing post fails it.
    assert.deepEqual(
      reply.json.map((post) => post.ID),
      site.posts,
    );
    const [first] = reply.json;
    assert.equal(first.post_date, '15 Março, 2024');
    assert.equal(first.author_name, 'Marta Quissanga');
    assert.equal(first.comment_count, 2);
    assert.equal(reply.json.at(-1).post_date, '27 Janeiro, 2024');
    assert.ok(!reply.json.some((post) => post.post_title === 'Rascunho por publicar'));
    const picture = await call(first.thumbnail);
    assert.equal(picture.status, 200);
    assert.match(picture.headers['content-type'], /^image\//);
  });

  it("removes the page builder's markers, whatever their quotes, and keeps the text", async () => {
    const { json } = await call(`${site.api}/post/${site.builderPost}`);
    // The pattern finds opening and closing markers alike, such as [vc_row and [/vc_row. The list
    // carries post_content too, so it is checked below in the same way.
    assert.doesNotMatch(json.post_content, /\[\/?vc_/);
    assert.match(json.post_content, /Já pode tornar-se associado/);
    assert.match(json.post_content, /A inscrição faz-se na secretaria/);
    const list = await call(`${site.api}/posts`);
    assert.ok(list.json.every((post) => !/\[\/?vc_/.test(post.post_content)));
  });

  // One ID is a number with no record and one is not a number at all. The route has to accept abc
  // as well, or WordPress would answer rest_no_route before the plugin could give its own message.
  for (const [route, message] of [
    ['post/999999', 'ID de artigo inválido.'],
    ['post/abc', 'ID de artigo inválido.'],
    ['team/999999', 'ID de jogador inválido.'],
  ]) {
    it(`answers an unknown record (${route}) with its own 404, never "no such route"`, async () => {
      const reply = await call(`${site.api}/${route}`);
      assert.equal(reply.status, 404);
      assert.equal(reply.json.code, 'zsc_not_found');
      assert.equal(reply.json.message, message);
    });
  }

  it('does not give a draft or a player as a post', async () => {
    // The draft's ID is looked up in the database because the public list leaves drafts out. The
    // draft fails on its status and the player on its post type, so each ID tries a different
    // condition.
    const draft = site.php(`return get_posts(['post_status' => 'draft', 'fields' => 'ids'])[0];`);
    for (const id of [draft, site.players[0]]) {
      assert.equal((await call(`${site.api}/post/${id}`)).json.code, 'zsc_not_found');
    }
  });

  it('lists the squad in its order, and a player with his details and only the networks he has', async () => {
    const { json: squad } = await call(`${site.api}/teams`);
    // The order is not that of the shirt numbers: 10 stands before 9, which a numeric sort would
    // swap, and a text sort would put 10 right after 1. The numbers travel as strings.
    assert.deepEqual(
      squad.map((player) => [player.ID, player.member_number, player.position]),
      [
        [site.players[0], '1', 'Guarda-redes'],
        [site.players[1], '2', 'Lateral direito'],
        [site.players[2], '8', 'Médio'],
        [site.players[3], '10', 'Médio ofensivo'],
        [site.players[4], '9', 'Avançado'],
      ],
    );
    const { json: keeper } = await call(`${site.api}/team/${site.players[0]}`);
    assert.equal(keeper.post_title, 'Adérito Muondo');
    assert.equal(keeper.post_excerpt, 'Adérito Muondo joga no Zelvora desde 2021.');
    // A player with at least one network gets all three keys, with '' for those he lacks. The
    // midfielder below has none, and his record has no team_member_socials key at all.
    assert.deepEqual(keeper.member, {
      team_member_number: '1',
      team_member_position: 'Guarda-redes',
      team_member_nationality: 'Angolana',
      team_member_email: 'aderito.muondo@zelvora.example',
      team_member_date_of_birth: '14/02/1994',
      team_member_growth: '1,89 m',
      team_member_weight: '84 kg',
      team_member_socials: {
        facebook: 'https://www.facebook.com/aderito.muondo.zsc',
        instagram: '',
        youtube: '',
      },
    });
    const { json: midfielder } = await call(`${site.api}/team/${site.players[2]}`);
    assert.equal('team_member_socials' in midfielder.member, false);
  });

  it('splits the matches at now: coming ones soonest first, results newest first, in Portuguese', async () => {
    const { json: upcoming } = await call(`${site.api}/upcoming_games`);
    const { json: latest } = await call(`${site.api}/lastest_games`);
    // site.matches holds the two coming matches first, soonest first, and then the played ones,
    // newest first, so the two slices together account for every match.
    assert.deepEqual(
      upcoming.map((match) => match.ID),
      site.matches.slice(0, 2),
    );
    assert.deepEqual(
      latest.map((match) => match.ID),
      site.matches.slice(2),
    );
    const months = [
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
      'Junho',
      'Julho',
      'Agosto',
      'Setembro',
      'Outubro',
      'Novembro',
      'Dezembro',
    ];
    for (const match of [...upcoming, ...latest]) {
      const kickoff = new Date(match.kickoff);
      // Angola is one hour ahead of UTC all year. Adding the hour and reading with the UTC getters
      // gives the club's date whatever the time zone of the test machine. A kickoff at 23:30 UTC
      // on 31 January becomes 00:30 on 1 February, so Fevereiro and 1 are expected.
      const local = new Date(kickoff.getTime() + 60 * 60 * 1000);
      assert.equal(match.match_month, months[local.getUTCMonth()]);
      assert.equal(match.match_day, local.getUTCDate());
      assert.match(match.time, /^\d\d:\d\d$/);
    }
    assert.deepEqual(
      [latest[0].player_1, latest[0].points_1, latest[0].player_2, latest[0].points_2, latest[0].time],
      ['Zelvora Sport Clube', '2', 'Atlético do Namibe', '0', '16:00'],
    );
    const crest = await call(upcoming[0].player_photo_1);
    assert.match(crest.headers['content-type'], /^image\//);
  });

  for (const route of ['posts', 'teams', 'upcoming_games', 'lastest_games', 'countries']) {
    it(`lets any page and a cache in front read ${route} for a short time`, async () => {
      const reply = await call(`${site.api}/${route}`, { headers: { origin: 'https://example.org' } });
      assert.equal(reply.headers['cache-control'], 'public, max-age=60');
      assert.equal(reply.headers['access-control-allow-origin'], '*');
      // WordPress by default echoes the caller's origin and adds Vary: Origin, which makes a cache
      // keep a copy per origin. With * and no Vary, one stored copy serves them all.
      assert.equal(reply.headers.vary, undefined);
    });
  }

  it('follows the cache time of the settings', async () => {
    setting(site, 'cache_seconds', 300);
    const reply = await call(`${site.api}/teams`);
    assert.equal(reply.headers['cache-control'], 'public, max-age=300');
    // The site is shared by the suite, so the value that the cache tests above expect is put back.
    setting(site, 'cache_seconds', 60);
  });

  it('gives its own country list when the site has no shop, and the shop routes its own 404', async () => {
    const { json } = await call(`${site.api}/countries`);
    assert.deepEqual(Object.keys(json).slice(0, 3), ['AO', 'PT', 'BR']);
    assert.equal(json.MZ, 'Moçambique');
    // call sends a GET when form is undefined and a multipart POST when there is one, so checkout
    // is reached by the method it needs. The route is passed as the assertion message to show
    // which one failed.
    for (const [route, form] of [
      ['products', undefined],
      ['product/1', undefined],
      ['orders?ID=1', undefined],
      ['checkout', { ID: '' }],
    ]) {
      const reply = await call(`${site.api}/${route}`, { form });
      assert.equal(reply.status, 404, route);
      assert.equal(reply.json.code, 'zsc_shop_unavailable', route);
      assert.equal(reply.json.message, 'A loja não está disponível de momento.');
    }
  });

  it('puts a permission callback on every route of its namespace', () => {
    // array_diff_key compares keys only, so the 1 has no meaning. A route can hold several
    // handlers, one per method for instance, and each needs its own callback.
    const missing = site.php(`
      $missing = [];
      // The namespace's own index is WordPress's.
      foreach (array_diff_key(rest_get_server()->get_routes('my/v1'), ['/my/v1' => 1]) as $route => $handlers) {
        foreach ($handlers as $handler) {
          if (!isset($handler['permission_callback'])) $missing[] = $route;
        }
      }
      return $missing;`);
    assert.deepEqual(missing, []);
  });

  it('leaves no PHP warning or notice of its own in the log', () => {
    // The log file exists only once something has been logged, so a missing file counts as empty.
    // Only lines naming the plugin's folder matter; notices from elsewhere are ignored.
    const log = existsSync(join(site.dir, 'debug.log'))
      ? readFileSync(join(site.dir, 'debug.log'), 'utf8')
      : '';
    assert.deepEqual(
      log.split('\n').filter((line) => line.includes('zelvora-app')),
      [],
    );
  });
});

describe('the edit boxes in wp-admin', { skip: skipReason || false }, () => {
  let site;
  before(async () => {
    site = await startSite({ plugin: true });
  });
  after(() => site?.stop());

  it("save a match's fields for an editor who sent the box's own form, cleaned", () => {
    // Four saves run in turn: user 1 without a nonce, user 1 with one, a kickoff that is no date,
    // and a valid date with nobody signed in. The nonce is made after wp_set_current_user because
    // it is bound to the current user.
    const saved = site.php(`
      $id = wp_insert_post(['post_type' => 'zsc_match', 'post_status' => 'publish', 'post_title' => 'Jogo']);
      wp_set_current_user(1);
      $_POST = ['kickoff' => '2027-02-01 18:30', 'player_photo_1' => 'javascript:alert(1)', 'player_photo_2' => 'https://clube.example/a.png', 'ground' => '<b>Estádio</b> Novo'];
      zsc_save_fields($id, ZSC_MATCH_FIELDS, 'zsc_match');
      $without = get_post_meta($id, 'kickoff', true);
      $_POST['zsc_match_nonce'] = wp_create_nonce('zsc_match');
      zsc_save_fields($id, ZSC_MATCH_FIELDS, 'zsc_match');
      $_POST['kickoff'] = 'amanhã';
      zsc_save_fields($id, ZSC_MATCH_FIELDS, 'zsc_match');
      wp_set_current_user(0);
      $_POST['kickoff'] = '2030-01-01 10:00';
      zsc_save_fields($id, ZSC_MATCH_FIELDS, 'zsc_match');
      return [$without, get_post_meta($id, 'kickoff', true), get_post_meta($id, 'player_photo_1', true), get_post_meta($id, 'player_photo_2', true), get_post_meta($id, 'ground', true)];`);
    // The first '' shows that nothing was stored without the nonce. The kickoff is still that of
    // the second save, so neither amanhã nor 2030 replaced it. The javascript: address came out
    // empty, and the ground lost its tags but kept its text.
    assert.deepEqual(saved, ['', '2027-02-01 18:30', '', 'https://clube.example/a.png', 'Estádio Novo']);
  });
});
