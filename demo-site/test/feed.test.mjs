/*
 * Tests the page feed endpoint: who gets an answer, what shape it has and how the requested fields
 * steer it. One site serves all tests, and feedUrl builds nearly every request from a token and a
 * field list. The checks accept items with parts missing, because the feed deliberately contains
 * posts without a text or without a picture.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TEST_TOKEN, startSite } from './helpers.mjs';

// The query the app sends, with the fields value exactly as it writes it.
const FIELDS =
  'id,name,feed.limit(200){id,permalink_url,is_published,message,full_picture,admin_creator,created_time}';
/**
 * An undefined token leaves the parameter out altogether, while an empty string sends it with no
 * value; the two are separate cases below.
 */
const feedUrl = (token, fields = FIELDS) =>
  `/v19.0/me?${token === undefined ? '' : `access_token=${token}&`}fields=${fields}`;

describe('page feed', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  before(async () => {
    site = await startSite({ withApp: false });
  });
  after(() => site.close());

  test('answers only the configured token', async () => {
    // The wrong tokens differ in the last character or by one extra at the end, so comparing only
    // the length or only the beginning would let one through.
    const cases = [
      ['right token', TEST_TOKEN, 200],
      ['wrong token of the same length', TEST_TOKEN.slice(0, -1) + 'X', 400],
      ['token with something after it', `${TEST_TOKEN}0`, 400],
      ['empty token', '', 400],
      ['no token', undefined, 400],
    ];
    for (const [name, token, status] of cases) {
      const reply = await site.app.inject(feedUrl(token));
      assert.equal(reply.statusCode, status, name);
      if (status === 400) {
        // The same body is expected for each refused token, so a reply does not tell a missing
        // token from a wrong one.
        assert.deepEqual(
          reply.json(),
          {
            error: {
              message: 'Invalid OAuth access token - Cannot parse access token',
              type: 'OAuthException',
              code: 190,
            },
          },
          name,
        );
      }
      assert.ok(!reply.body.includes(TEST_TOKEN), `${name}: the reply never echoes the token`);
    }
  });

  test('the page carries its feed with the requested fields and absolute picture addresses', async () => {
    const reply = await site.app.inject({ url: feedUrl(TEST_TOKEN), headers: { host: '192.168.1.20:8100' } });
    const page = reply.json();
    assert.equal(page.name, 'Zelvora Sport Clube');
    assert.ok(page.id);
    const items = page.feed.data;
    assert.equal(items.length, 10);
    // Takes the part between the braces and splits it at the commas, which gives the seven names
    // from id to created_time.
    const allowed = new Set(FIELDS.match(/\{(.*)\}/)[1].split(','));
    for (const item of items) {
      // A subset is enough: an item may lack a requested field but must not carry one that was not
      // asked for.
      assert.ok(
        Object.keys(item).every((key) => allowed.has(key)),
        Object.keys(item).join(),
      );
      // The offset has no colon, as in +0000, which differs from what toISOString would give.
      assert.match(item.created_time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d{4}$/);
      if (item.full_picture)
        assert.match(item.full_picture, /^http:\/\/192\.168\.1\.20:8100\/clube\/wp-content\/uploads\//);
    }
    assert.equal(items.filter((item) => item.is_published === false).length, 1);
    // Tests for the key itself, so an item with an empty or null message does not count as one
    // without.
    assert.ok(items.some((item) => !('message' in item)));
    assert.ok(items.some((item) => !('full_picture' in item)));

    const picture = await site.app.inject(
      new URL(items.find((item) => item.full_picture).full_picture).pathname,
    );
    assert.equal(picture.statusCode, 200);
    assert.match(picture.headers['content-type'], /^image\/svg\+xml/);
  });

  test('a smaller limit and fewer fields give a smaller answer; a missing field list is refused', async () => {
    // Asks for 3 of the 10 items and for one field each, so both the limit and the field list must
    // take effect inside the nested feed.
    const small = (await site.app.inject(feedUrl(TEST_TOKEN, 'name,feed.limit(3){message}'))).json();
    assert.equal(small.feed.data.length, 3);
    assert.ok(small.feed.data.every((item) => Object.keys(item).every((key) => key === 'message')));

    const noFields = await site.app.inject(`/v19.0/me?access_token=${TEST_TOKEN}`);
    assert.equal(noFields.statusCode, 400);
    assert.equal(noFields.json().error.code, 100);
    // One unknown name refuses the whole request, although id is valid, and the error has to name
    // the culprit.
    const unknown = await site.app.inject(feedUrl(TEST_TOKEN, 'id,likes'));
    assert.equal(unknown.statusCode, 400);
    assert.match(unknown.json().error.message, /likes/);
  });
});
