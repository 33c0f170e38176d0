// Match day: the operator's "Jogo ao vivo" screen in wp-admin and what `live_game` then answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { adminSession, call, skipReason, startSite } from './helpers.mjs';

// The tests are steps of one story and must run in this order. They share one site and its live
// state: the line-ups need the match opened before them, and the event ids below count from the
// kick-off.
describe('match day', { skip: skipReason || false }, () => {
  let site;
  let admin;
  let match;
  before(async () => {
    site = await startSite({ plugin: true, content: true });
    admin = await adminSession(site);
    // The kick-off is relative to the site's own clock, so the match is always an hour away when
    // the run starts. The format stops at minutes, which is why the answer's seconds are expected
    // to be 00.
    match = site.php(`
      $id = wp_insert_post(['post_type' => 'zsc_match', 'post_status' => 'publish', 'post_title' => 'Zelvora x Cacuaco']);
      foreach (['player_1' => 'Zelvora Sport Clube', 'player_2' => 'Mangais de Cacuaco', 'player_photo_1' => 'http://127.0.0.1/a.png',
        'player_photo_2' => 'http://127.0.0.1/b.png', 'ground' => 'Estádio Municipal da Zelvora',
        'kickoff' => current_datetime()->modify('+1 hour')->format('Y-m-d H:i')] as $k => $v) update_post_meta($id, $k, $v);
      return $id;`);
  });
  // If `startSite` failed, `site` is still undefined, and `?.` keeps this hook from adding a
  // second error on top of the real one.
  after(() => site?.stop());

  /** Posts one of the screen's forms, with the nonce the screen itself carries. */
  const operate = async (fields) => {
    // The screen is fetched again for each change, so the nonce belongs to the current admin
    // session.
    const screen = await admin.get('/clube/wp-admin/admin.php?page=zsc-live');
    const nonce = /name="_wpnonce" value="([0-9a-f]+)"/.exec(screen.text)?.[1];
    // Stops here with a clear message instead of posting an undefined nonce and failing on the
    // status.
    assert.ok(nonce, 'the screen carries its nonce');
    const reply = await admin.post('/clube/wp-admin/admin-post.php', {
      action: 'zsc_live',
      _wpnonce: nonce,
      ...fields,
    });
    // The redirect shows only that the form was handled, not that anything went live: starting the
    // match five hours away also ends in 302 while `live_game` stays null.
    assert.equal(reply.status, 302);
  };
  const live = () => call(`${site.api}/live_game`);

  it('answers null between matches, with its tag, cache time and 304', async () => {
    const first = await live();
    assert.equal(first.status, 200);
    assert.equal(first.text, 'null');
    assert.equal(first.headers['cache-control'], 'public, max-age=10');
    // The quotes are part of the tag, and the anchors rule out a weak `W/` prefix.
    assert.match(first.headers.etag, /^"[A-Za-z0-9_-]{27}"$/);
    // Called directly because `live` sends no headers, and the condition has to travel in one.
    const again = await call(`${site.api}/live_game`, { headers: { 'if-none-match': first.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.text, '');
    assert.equal(again.headers.etag, first.headers.etag);
  });

  it('shows a match opened on the screen, and nothing for one too far ahead', async () => {
    const far =
      site.php(`$id = wp_insert_post(['post_type' => 'zsc_match', 'post_status' => 'publish', 'post_title' => 'Longe']);
      update_post_meta($id, 'kickoff', current_datetime()->modify('+5 hours')->format('Y-m-d H:i')); return $id;`);
    // The start is accepted by the form, but a match five hours off is outside what the endpoint
    // shows.
    await operate({ op: 'start', match: String(far) });
    assert.equal((await live()).text, 'null');

    await operate({ op: 'start', match: String(match) });
    const { json } = await live();
    // The kick-off depends on the clock, so it is blanked on both sides and checked by pattern
    // below. The key must stay in the expected object, because strict deep equality tells an
    // undefined property from an absent one.
    assert.deepEqual(
      { ...json, kickoff: undefined },
      {
        ID: match,
        status: 'pre',
        minute: null,
        kickoff: undefined,
        ground: 'Estádio Municipal da Zelvora',
        home: { name: 'Zelvora Sport Clube', logo: 'http://127.0.0.1/a.png', score: 0 },
        away: { name: 'Mangais de Cacuaco', logo: 'http://127.0.0.1/b.png', score: 0 },
        events: [],
        lineups: null,
      },
    );
    assert.match(json.kickoff, /^\d{4}-\d\d-\d\dT\d\d:\d\d:00\+01:00$/);
  });

  it('publishes the line-ups, starters first and the bench after "--"', async () => {
    // One player a line: "10 Mauro Kalunga, Médio ofensivo" becomes number 10, the name up to the
    // comma and the position after it. The away list has no "--", so its player counts as a
    // starter.
    await operate({
      op: 'lineups',
      home: '1 Adérito Muondo, Guarda-redes\n10 Mauro Kalunga, Médio ofensivo\n--\n19 Caio Ferreira, Avançado',
      away: '1 Gaspar Nzinga, Guarda-redes',
    });
    const { json } = await live();
    assert.deepEqual(json.lineups, {
      home: [
        { number: 1, name: 'Adérito Muondo', position: 'Guarda-redes', starter: true },
        { number: 10, name: 'Mauro Kalunga', position: 'Médio ofensivo', starter: true },
        { number: 19, name: 'Caio Ferreira', position: 'Avançado', starter: false },
      ],
      away: [{ number: 1, name: 'Gaspar Nzinga', position: 'Guarda-redes', starter: true }],
    });
  });

  it('plays the match: whistles, goals, cards and substitutions, with a new tag for each change', async () => {
    await operate({ op: 'whistle', type: 'kick_off' });
    const started = await live();
    assert.equal(started.json.status, 'live');
    // The minute follows the real clock, so a range is checked. The events below carry minutes
    // typed into the form, which is why 23 is accepted moments after the kick-off.
    assert.ok(started.json.minute >= 1 && started.json.minute <= 45);

    await operate({
      op: 'event',
      type: 'goal',
      minute: '23',
      side: 'home',
      player: 'Edmilson Tavares',
      detail: 'Assistência de Zeca Ndala',
    });
    // For an own goal, `side` is the team that gains by it: this one takes the score from 1-0 to
    // 1-1.
    await operate({
      op: 'event',
      type: 'own_goal',
      minute: '30',
      side: 'away',
      player: 'Hélder Cachiungo',
      detail: '',
    });
    await operate({
      op: 'event',
      type: 'yellow',
      minute: '38',
      side: 'away',
      player: 'Tomás Ngola',
      detail: '',
    });
    // `player` comes on and `detail` names who goes off, which the answer turns into "Sai Mauro
    // Kalunga".
    await operate({
      op: 'event',
      type: 'sub',
      minute: '40',
      side: 'home',
      player: 'Caio Ferreira',
      detail: 'Mauro Kalunga',
    });
    const played = await live();
    assert.notEqual(played.headers.etag, started.headers.etag);
    // The tag from before the goals must no longer match, or a phone would keep showing the old
    // score. The current tag still saves the download.
    assert.equal(
      (await call(`${site.api}/live_game`, { headers: { 'if-none-match': started.headers.etag } })).status,
      200,
    );
    assert.equal(
      (await call(`${site.api}/live_game`, { headers: { 'if-none-match': played.headers.etag } })).status,
      304,
    );
    assert.deepEqual([played.json.home.score, played.json.away.score], [1, 1]);
    // Ids follow the order of entry. The whistle takes id 1 like any other event, with minute 0,
    // no side and empty texts.
    assert.deepEqual(
      played.json.events.map(({ id, minute, type, side, player, detail }) => [
        id,
        minute,
        type,
        side,
        player,
        detail,
      ]),
      [
        [1, 0, 'kick_off', null, '', ''],
        [2, 23, 'goal', 'home', 'Edmilson Tavares', 'Assistência de Zeca Ndala'],
        [3, 30, 'own_goal', 'away', 'Hélder Cachiungo', ''],
        [4, 38, 'yellow', 'away', 'Tomás Ngola', ''],
        [5, 40, 'sub', 'home', 'Caio Ferreira', 'Sai Mauro Kalunga'],
      ],
    );

    // Id 3 is the own goal. Removing it takes the away score back to 0, so the score follows the
    // events that remain.
    await operate({ op: 'remove', event: '3' });
    assert.deepEqual([(await live()).json.away.score, (await live()).json.events.length], [0, 4]);

    await operate({ op: 'whistle', type: 'half_time' });
    // At the break the minute stands at exactly 45, whatever the real time since kick-off; at full
    // time it stands at 90.
    assert.deepEqual(((j) => [j.status, j.minute])((await live()).json), ['half_time', 45]);
    await operate({ op: 'whistle', type: 'second_half' });
    const second = (await live()).json;
    assert.equal(second.status, 'live');
    assert.ok(second.minute >= 46 && second.minute <= 90);
    await operate({ op: 'whistle', type: 'full_time' });
    const ended = (await live()).json;
    assert.deepEqual([ended.status, ended.minute, ended.events.at(-1).type], ['full_time', 90, 'full_time']);
    // The final whistle also stores the result on the match itself, home in `points_1` and away in
    // `points_2`. WordPress returns post meta as text, hence '1' and '0'.
    assert.deepEqual(
      site.php(
        `return [get_post_meta(${match}, 'points_1', true), get_post_meta(${match}, 'points_2', true)];`,
      ),
      ['1', '0'],
    );
  });

  it("refuses a change without the screen's nonce, and stops showing the match on request", async () => {
    // Sent from the same signed-in admin session, so the absent nonce is what sets it apart from
    // `operate`.
    const forged = await admin.post('/clube/wp-admin/admin-post.php', { action: 'zsc_live', op: 'stop' });
    assert.notEqual(forged.status, 302);
    // The match is still shown after full time, so this proves that the refused stop changed
    // nothing.
    assert.notEqual((await live()).text, 'null');
    await operate({ op: 'stop' });
    assert.equal((await live()).text, 'null');
  });
});
