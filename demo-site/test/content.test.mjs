/*
 * Exercises the content endpoints of one demo site that is started before the tests and closed
 * after them, with requests injected into the app object instead of sent over a port. The Host
 * header of a request matters here, because the addresses inside the records are built from it.
 * Most checks fetch records and then follow what they contain, an ID or a picture address, back
 * into the same site. The test of the long posts list starts a second site of its own, since the
 * length is set at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API, startSite } from './helpers.mjs';

describe('site content', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  before(async () => {
    site = await startSite({ withApp: false });
  });
  after(() => site.close());

  // Tests that compare addresses pass their own host; the others can leave it out and get this
  // one.
  const get = (url, host = 'localhost:8100') => site.app.inject({ url, headers: { host } });

  test('countries come in the site order, Angola, Portugal and Brazil first', async () => {
    const text = (await get(`${API}/countries`)).body;
    // Read the raw text: the order of members is the point, and it must survive any JSON parser.
    const codes = [...text.matchAll(/"([A-Z]{2})":/g)].map((match) => match[1]);
    assert.deepEqual(codes.slice(0, 3), ['AO', 'PT', 'BR']);
    assert.ok(codes.length >= 15);
    // Compares the remaining codes with a sorted copy of themselves, so the test fails as soon as
    // that tail is in plain alphabetical order.
    assert.notDeepEqual(codes.slice(3), [...codes.slice(3)].sort(), 'the rest is not alphabetical');
  });

  test('an unknown ID answers the WordPress error with status 404', async () => {
    // Covers a number that is too high, text in place of a number, zero, and a page under the
    // other route family; each must give the same error code and a body status that agrees with
    // the HTTP status.
    for (const url of [
      `${API}/post/99999`,
      `${API}/post/abc`,
      `${API}/team/1`,
      `${API}/product/0`,
      '/clube/wp-json/wp/v2/pages/1',
    ]) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json().code, 'rest_post_invalid_id', url);
      assert.equal(reply.json().data.status, 404, url);
    }
    // The counterpart: an ID taken from the list must be found, so a route that answered 404 to
    // everything would not pass.
    const known = (await get(`${API}/posts`)).json()[0];
    const one = await get(`${API}/post/${known.ID}`);
    assert.equal(one.statusCode, 200);
    assert.equal(one.json().post_title, known.post_title);
  });

  test('every picture a record names is served from this origin as an SVG with its size', async () => {
    // Differs from the default host of get, so an address with a fixed host in it fails the origin
    // check below.
    const host = '10.0.2.2:8123';
    const origin = `http://${host}`;
    // Fetched ahead of the rest because the single player records are requested by the IDs in this
    // list.
    const players = (await get(`${API}/teams`, host)).json();
    const records = [
      ...(await get(`${API}/posts`, host)).json(),
      ...players,
      ...(await Promise.all(players.map((player) => get(`${API}/team/${player.ID}`, host)))).map((r) =>
        r.json(),
      ),
      ...(await get(`${API}/upcoming_games`, host)).json(),
      ...(await get(`${API}/lastest_games`, host)).json(),
      ...(await get(`${API}/products`, host)).json(),
      (await get('/clube/wp-json/wp/v2/pages/1996', host)).json(),
    ];
    // Searching the serialized records finds addresses at any depth, also inside HTML text. Quotes
    // in that HTML appear as \" here, which is why the pattern stops at a backslash as well as at
    // a quote.
    const text = JSON.stringify(records);
    const addresses = new Set(text.match(/https?:\/\/[^"'\s\\]+?\/clube\/wp-content\/uploads\/[^"'\s\\]+/g));
    // Without a minimum, a pattern that matched nothing would leave the loop below empty and the
    // test green.
    assert.ok(addresses.size > 40, `found ${addresses.size} picture addresses`);
    assert.doesNotMatch(text, /\{\{site\}\}/);
    for (const address of addresses) {
      assert.ok(address.startsWith(`${origin}/`), address);
      // Only the path is injected; the origin was checked on the line before, and the host travels
      // as a header.
      const picture = await get(new URL(address).pathname, host);
      assert.equal(picture.statusCode, 200, address);
      assert.match(picture.headers['content-type'], /^image\/svg\+xml/, address);
      assert.match(picture.body, /^<svg [^>]*width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/, address);
      assert.ok(picture.body.length < 8192, `${address} is ${picture.body.length} bytes`);
    }
    // The type follows the content and not the name: an address ending in .png is answered as SVG
    // too.
    const banner = await get('/clube/wp-content/uploads/2024/04/Prancheta-1.png');
    assert.match(banner.headers['content-type'], /^image\/svg\+xml/);
  });

  test('a forged Host header is not reflected into the records', async () => {
    const posts = (await get(`${API}/posts`, 'evil.example"><script>')).json();
    // With a Host value like this one the records fall back to plain localhost, without a port.
    assert.ok(posts.every((post) => post.thumbnail.startsWith('http://localhost/clube/')));
  });

  test('a long posts list repeats the site posts, each with an ID of its own that the article does not know', async () => {
    const long = await startSite({ withApp: false, postCount: 200 });
    try {
      const posts = (
        await long.app.inject({ url: `${API}/posts`, headers: { host: 'localhost:8100' } })
      ).json();
      const own = (await get(`${API}/posts`)).json();
      assert.equal(posts.length, 200);
      assert.equal(new Set(posts.map((post) => post.ID)).size, 200);
      assert.deepEqual(posts.slice(0, own.length), own);
      // The index own.length is the first place after the site's own posts, so the list must start
      // over there with the title of post 0, though under a new ID.
      assert.equal(posts[own.length].post_title, own[0].post_title);
    } finally {
      await long.close();
    }
  });

  test('the photos page keeps the layout markers and gallery markup the app expects', async () => {
    const page = (await get('/clube/wp-json/wp/v2/pages/1996')).json();
    assert.equal(page.id, 1996);
    assert.ok(page.title.rendered);
    for (const marker of [
      '[vc_row]',
      '[vc_column]',
      '[/vc_column]',
      '[/vc_row]',
      'esg-filters',
      'esg-entry-media-img',
      'wpb-content-wrapper',
    ]) {
      assert.ok(page.content.rendered.includes(marker), marker);
    }
    // As WordPress renders a page built with the page builder: markers with settings in curly quotes, and
    // its standard gallery, whose pictures link to their file or to their attachment page.
    const body = page.content.rendered;
    assert.match(body, /\[vc_row full_width=”[^”]+”/);
    // The closing mark differs from the opening one on purpose: WordPress turns a straight quote
    // that follows a digit into a double prime, so image="12" becomes image=”12″.
    assert.match(body, /\[vc_single_image image=”\d+″/);
    for (const marker of ['[vc_column_text]', '[/vc_column_text]', '[vc_separator ', '[vc_empty_space ']) {
      assert.ok(body.includes(marker), marker);
    }
    // Group 1 is the link target in single quotes, group 2 the picture source in double quotes.
    // The two matches are told apart by position: first the link to a file, then the one to an
    // attachment page.
    const links = [...body.matchAll(/<a href='([^']+)'><img [^>]*src="([^"]+)"/g)];
    assert.equal(links.length, 2);
    assert.match(links[0][1], /\/uploads\/galeria\/visita-bancada\.svg$/);
    assert.match(links[1][1], /\/clube\/fotos\/balneario\/$/);
    for (const [, href, src] of links) {
      assert.equal((await get(new URL(src).pathname)).statusCode, 200, src);
      // Only targets under uploads are fetched; for the attachment page the form of the address is
      // all that is checked.
      if (href.includes('/uploads/')) assert.equal((await get(new URL(href).pathname)).statusCode, 200, href);
    }
  });
});
