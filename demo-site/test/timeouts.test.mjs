/*
 * Checks that the server closes connections that stall or sit idle, and goes on answering others
 * meanwhile. Raw sockets send a fixed piece of HTTP and then fall silent, while an ordinary
 * request runs beside them. One site with very short limits serves the stalling cases, and the
 * last test reads the default limits off a plain one.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../server.mjs';
import { API, startSite } from './helpers.mjs';

describe('slow and idle clients', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  let port = 0;
  before(async () => {
    // Short limits let the stalled connections end within moments instead of the default 30
    // seconds.
    site = await startSite({ withApp: false, requestTimeout: 400, keepAliveTimeout: 200 });
    // Injected requests have no socket to time out, so this site listens on a real port; port 0
    // lets the system pick a free one.
    await site.app.listen({ port: 0, host: '127.0.0.1' });
    port = /** @type {import('node:net').AddressInfo} */ (site.app.server.address()).port;
  });
  after(() => site.close());

  /**
   * A raw connection that sends `text` and then nothing more: `sent` once the text is out, `closed` with all
   * it received once the server has closed it.
   */
  function stall(text) {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    // Listening starts at once, so a close that comes before the caller awaits it is not missed.
    const closed = new Promise((resolve, reject) => {
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    const sent = new Promise((resolve) => {
      // With no text to send, the connection counts as sent as soon as it is open.
      socket.on('connect', () => (text ? socket.write(text, () => resolve(undefined)) : resolve(undefined)));
    });
    return { sent, closed };
  }

  const countries = () =>
    new Promise((resolve, reject) => {
      // agent: false gives the request a connection of its own, so it cannot reuse one left over
      // from an earlier case.
      get({ host: '127.0.0.1', port, path: `${API}/countries`, agent: false }, (response) => {
        // The body must be drained, or the end event would never come.
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      }).on('error', reject);
    });

  const cases = [
    [
      'headers sent, then the body stalls',
      'POST /clube/wp-json/my/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n--b\r\n',
      /^HTTP\/1\.1 408 /,
    ],
    [
      'half the headers, then nothing',
      'GET /home HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: te',
      /^HTTP\/1\.1 408 /,
    ],
    ['a connection that never says anything', '', /^HTTP\/1\.1 408 /],
    [
      'a kept-alive connection left idle after its answer',
      'GET /clube/wp-json/my/v1/countries HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
      /^HTTP\/1\.1 200 /,
    ],
  ];
  for (const [name, text, answer] of cases) {
    test(
      `${name}: the connection is closed, and others are answered meanwhile`,
      { timeout: 20_000 },
      async () => {
        const { sent, closed } = stall(text);
        await sent;
        // Asked while the other connection hangs; the order of these awaits is what proves
        // "meanwhile".
        assert.equal(await countries(), 200);
        // Resolves once the socket has closed. A server that left it open would run into the
        // test's 20-second timeout.
        assert.match(await closed, answer);
      },
    );
  }

  test('the limits of a site started without options', async () => {
    const plain = await startSite({ withApp: false });
    try {
      const server = plain.app.server;
      assert.equal(DEFAULT_LIMITS.requestTimeout, 30_000);
      assert.equal(server.requestTimeout, 30_000);
      assert.equal(server.headersTimeout, 30_000);
      assert.equal(server.timeout, 60_000);
      assert.equal(server.keepAliveTimeout, 5_000);
    } finally {
      await plain.close();
    }
  });
});
