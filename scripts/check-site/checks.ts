// What check-site asks the club's site, endpoint by endpoint, in the order the lines are printed.
import { randomBytes } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';

import {
  type Answer,
  Finding,
  type Verdict,
  ask,
  bearer,
  codeText,
  errorCode,
  form,
  isNoRoute,
  jsonOf,
  postFrom,
  messageOf,
  notOffered,
  offered,
  succeeded,
  wrongBehaviour,
  wrongShape,
} from './http.ts';
import {
  LIVE_GAME,
  MATCH,
  PAGE,
  PLAYER,
  PLAYER_DETAIL,
  POST,
  POST_DETAIL,
  PRODUCT,
  type Shape,
  USER,
  builderMarker,
  fieldsOfKind,
  isKind,
  shapeProblems,
} from './shapes.ts';

/**
 * What one run is told, filled from the command line by the caller. Which of `member`, `write` and
 * `product` are present decides whether an endpoint gets a full check or only a request it must
 * refuse.
 */
export interface Options {
  /** The site's address, as the app is built with (`ZELVORA_API_BASE`). */
  readonly site: string;
  /**
   * Without it, login and the member endpoints are merely probed. With it, a session is opened and
   * shared by the checks that follow.
   */
  readonly member?: { readonly user: string; readonly password: string };
  /** Register, order and delete an account: for a staging shop only. */
  readonly write?: boolean;
  /**
   * Read only on the `write` path: the product to order. Left out, checkout is probed and no order
   * is placed.
   */
  readonly product?: string;
  /**
   * Goes unescaped into the request path and into the printed endpoint name, as in
   * `wp/v2/pages/1996`.
   */
  readonly photosPage: string;
  /** Origins the app runs on besides the phone builds' (the web app's address). */
  readonly appOrigins: readonly string[];
  /** Picture hosts the app's CSP allows besides the site itself. */
  readonly pictureHosts: readonly string[];
}

/**
 * One row of the report. Rows stand in the order the checks ran, and a failed check still gives a
 * row.
 */
export interface Line {
  readonly endpoint: string;
  readonly verdict: Verdict;
  readonly reason: string;
  /**
   * Worked out by `check` from the endpoint's name. The caller leaves such rows out of its
   * failures whatever their verdict.
   */
  readonly optional: boolean;
}

/** The app works without these; every other endpoint must be OK. */
export const OPTIONAL = new Set(['orders', 'logout', 'live_game', 'member_pass', 'verify_pass']);

/** Where the phone builds load the app from (iOS, and Android old and new). */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Caps the picture requests of one list, one record or the photos page, so that a long list costs
 * six extra requests at most.
 */
const PICTURES_PER_LIST = 6;
/** Wrong passwords that must lock an account out of one address. */
const LOCK_AFTER = 10;
/** Another address of this machine, as a second client of a site that runs here. */
const OTHER_ADDRESS = '127.0.0.2';
/**
 * A 401 with another message still passes; the message is then quoted in the reason so that the
 * difference can be seen.
 */
const SESSION_EXPIRED = 'Sessão expirada. Inicie sessão novamente.';

type Json = Record<string, unknown>;

/**
 * Scheme, host and any port that is not the scheme's default; path and query drop out. It throws
 * on an address that is not absolute, so a malformed site or picture host ends the run before the
 * first request.
 */
const originOf = (address: string) => {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
};

/**
 * 32 random bytes give 43 base64url characters: a plausible session token that in practice matches
 * no real session.
 */
const madeUpToken = () => randomBytes(32).toString('base64url');

/**
 * A pass with one character of its signature changed: what a forger or a bad scan gives. The first
 * character is changed, since the last one of a base64url text may carry bits that are not read.
 */
export function alterPass(pass: string): string {
  // `at` is the index just after the last dot, where the signature starts: `ZSC1.abc.Qxy` becomes
  // `ZSC1.abc.Axy`, and `ZSC1.abc.Axy` becomes `ZSC1.abc.Bxy`. The second case is why there are
  // two letters: putting A over an A would leave the pass valid.
  const at = pass.lastIndexOf('.') + 1;
  return pass.slice(0, at) + (pass[at] === 'A' ? 'B' : 'A') + pass.slice(at + 1);
}

const pictures = (count: number) => (count === 1 ? '1 picture answers' : `${count} pictures answer`);

/**
 * Runs the checks one after another, since later ones read what earlier ones left behind: the
 * verdicts, the records of each list and the member's session. A Finding becomes a line of the
 * report; any other error rejects the whole call and no lines are returned.
 */
export async function checkSite(options: Options): Promise<Line[]> {
  // Trailing slashes go, since the paths below begin with one of their own.
  const site = options.site.replace(/\/+$/, '');
  const rest = `${site}/clube/wp-json`;
  const api = `${rest}/my/v1`;
  // Compared by origin, so a path given with a picture host makes no difference, while another
  // scheme or port does.
  const allowedPictures = new Set([originOf(site), ...options.pictureHosts.map(originOf)]);
  const lines: Line[] = [];
  // Keyed by the printed endpoint name. Later checks read it to tell a part the site does not
  // offer from one that failed.
  const verdicts = new Map<string, Verdict>();

  /** Runs one check and records its line; a check returns its reason when all is well. */
  const check = async (endpoint: string, run: () => Promise<string | Finding>) => {
    // A returned text keeps OK and becomes the reason. A Finding brings its own verdict, whether
    // returned (OFFERED, NOT CHECKED) or thrown from deep inside a check.
    let verdict: Verdict = 'OK';
    let reason: string;
    try {
      const result = await run();
      if (result instanceof Finding) ({ verdict, message: reason } = result);
      else reason = result;
    } catch (error) {
      // Only a Finding says something about the site. Any other error is a fault of the run itself
      // and must not be printed as a verdict.
      if (!(error instanceof Finding)) throw error;
      ({ verdict, message: reason } = error);
    }
    verdicts.set(endpoint, verdict);
    // The name is cut at its first slash or space before the lookup: `post/<id>` gives `post`,
    // `login lock` gives `login`, `wp/v2/pages/1996` gives `wp`. None of these is in OPTIONAL, so
    // all three are needed.
    lines.push({ endpoint, verdict, reason, optional: OPTIONAL.has(endpoint.split(/[/ ]/)[0]) });
  };

  /** The pictures a list of records points at, each answering a picture from a host the app may show. */
  const checkPictures = async (records: readonly Json[], shape: Shape) => {
    // A set, so a picture shared by several records is asked for once and the cap counts different
    // addresses.
    const addresses = new Set<string>();
    for (const record of records) {
      for (const path of fieldsOfKind(shape, 'picture')) {
        // Follows the path one key at a time. A missing or null step gives undefined instead of
        // throwing, and the test below then skips it; missing fields are for `shapeProblems` to
        // report, which runs before this.
        const value = path.reduce<unknown>((node, key) => (node as Json | undefined)?.[key], record);
        if (typeof value === 'string' && value) addresses.add(value);
      }
    }
    // The cap takes the first addresses in record order, so records far down a long list may have
    // no picture asked for.
    return checkAddresses([...addresses].slice(0, PICTURES_PER_LIST));
  };
  // Stops at the first bad picture. The text it returns starts with `; ` because callers append it
  // to their own reason, and it is empty when there was nothing to ask.
  const checkAddresses = async (addresses: readonly string[]) => {
    for (const address of addresses) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        // Parsing without a base fails on a relative address, which the app could not use either:
        // it runs on an origin other than the site's.
        throw wrongBehaviour(`picture ${address} is not a full address`);
      }
      // Tested before the request, so a host outside the allowed set is reported without being
      // contacted.
      if (!allowedPictures.has(`${url.protocol}//${url.host}`)) {
        throw wrongBehaviour(
          `picture ${address} is on a host the app's CSP does not allow (${[...allowedPictures].join(', ')}; ` +
            'add it with --picture-host and the build setting ZELVORA_PICTURE_HOSTS)',
        );
      }
      const answer = await ask(address);
      const type = answer.headers.get('content-type') ?? '';
      // The status alone is not enough: an HTML page sent with 200 in place of the picture fails
      // on its type.
      if (answer.status !== 200 || !type.startsWith('image/')) {
        throw wrongBehaviour(`picture ${address} answered HTTP ${answer.status} ${type || 'without a type'}`);
      }
    }
    return addresses.length ? `; ${pictures(addresses.length)} image/*` : '';
  };
  // A value that is not text passes here; whether the field must be text is the shape check's
  // business.
  const noMarkers = (what: string, html: unknown) => {
    const marker = typeof html === 'string' ? builderMarker(html) : undefined;
    if (marker) throw wrongBehaviour(`${what} still holds the page-builder marker ${marker}`);
  };

  /** A list read: its records' shape and pictures. Records are returned for the detail check. */
  const lists = new Map<string, Json[]>();
  // `html` names the fields of each record that hold markup and must be free of page-builder
  // markers. An empty list passes with `0 records`.
  const checkList = (endpoint: string, shape: Shape, html: string[]) =>
    check(endpoint, async () => {
      const answer = offered(await ask(`${api}/${endpoint}`));
      // A site may leave out a part it has no content for (a shop without its plugin) with an error of its own.
      if (answer.status === 404) throw notOffered(`HTTP 404${codeText(answer)}: ${messageOf(answer.json)}`);
      // The 404 was dealt with above, so what reaches this line should be the list itself.
      const body = jsonOf(answer, endpoint);
      if (!Array.isArray(body)) throw wrongShape('the answer is not a list');
      // Stored before the records are examined, so the detail check still has a record to open
      // when one of them has the wrong shape.
      lists.set(endpoint, body);
      // The first bad record ends the check. Records are counted from 1 in the message, so index 0
      // is reported as record 1.
      body.forEach((record, index) => {
        const problems = shapeProblems(record, shape);
        if (problems.length) throw wrongShape(`record ${index + 1}: ${problems.join('; ')}`);
        for (const field of html) noMarkers(`record ${index + 1}'s ${field}`, (record as Json)[field]);
      });
      // Pictures are asked for only after every record has passed, so shape faults come up without
      // the cost of those requests.
      return `${body.length} records${await checkPictures(body, shape)}`;
    });

  /** A detail read: the first record of its list, and the 404 of an ID that does not exist. */
  const checkDetail = (endpoint: string, list: string, shape: Shape, html: string[]) =>
    check(`${endpoint}/<id>`, async () => {
      // Asked before the list is looked at, so the answer for an unknown ID is examined even when
      // the list is empty.
      const unknown = offered(await ask(`${api}/${endpoint}/999999999`));
      if (verdicts.get(list) === 'NOT OFFERED') throw notOffered(`${list} is not offered`);
      // The status alone does not pass: without an error code in the body, a 404 could come from
      // something other than the endpoint's own handling of the ID.
      if (unknown.status !== 404 || !errorCode(unknown)) {
        throw wrongBehaviour(
          `an ID that does not exist answered HTTP ${unknown.status}${codeText(unknown)}, ` +
            'not 404 with a code of its own',
        );
      }
      // Undefined both for an empty list and for one whose check failed before its records were
      // stored. Either way the verdict is NOT CHECKED, which the caller does not count as a
      // failure; the list's own line tells the two apart.
      const first = lists.get(list)?.[0];
      if (!first)
        return new Finding(
          'NOT CHECKED',
          `${list} gave no record to open; unknown ID: 404${codeText(unknown)}`,
        );
      const body = jsonOf(await ask(`${api}/${endpoint}/${first.ID}`), `${endpoint}/${first.ID}`);
      const problems = shapeProblems(body, shape);
      if (problems.length) throw wrongShape(`${endpoint}/${first.ID}: ${problems.join('; ')}`);
      for (const field of html) noMarkers(field, (body as Json)[field]);
      return `${endpoint}/${first.ID} read; unknown ID: 404${codeText(unknown)}${await checkPictures([body as Json], shape)}`;
    });

  await check('index', async () => {
    const body = jsonOf(await ask(`${rest}/`), 'the REST index /clube/wp-json/');
    // The body may be any JSON, null included, so the namespaces are read with care and tested to
    // be a list.
    const namespaces = (body as { namespaces?: unknown } | null)?.namespaces;
    if (!Array.isArray(namespaces)) throw wrongShape('the REST index lists no namespaces');
    if (!namespaces.includes('my/v1')) {
      throw notOffered(`the REST index does not list my/v1 (it lists ${namespaces.join(', ') || 'nothing'})`);
    }
    return 'the REST index lists my/v1';
  });

  // Each list must run before its detail check, which takes the list's verdict and first record.
  // `posts` must also come before `cors`, which reads its verdict.
  await checkList('posts', POST, ['post_content']);
  await checkDetail('post', 'posts', POST_DETAIL, ['post_content']);
  await checkList('teams', PLAYER, []);
  await checkDetail('team', 'teams', PLAYER_DETAIL, []);
  await checkList('upcoming_games', MATCH, []);
  await checkList('lastest_games', MATCH, []);
  await checkList('products', PRODUCT, ['post_excerpt']);
  await checkDetail('product', 'products', PRODUCT, ['post_excerpt']);

  await check('countries', async () => {
    const body = jsonOf(offered(await ask(`${api}/countries`)), 'countries');
    if (!isKind(body, 'object')) throw wrongShape('the answer is not an object of codes and names');
    const entries = Object.entries(body as Json);
    if (!entries.length) throw wrongShape('the list is empty: no order or account could be made');
    // Finds the first entry that breaks the rule: the key must be exactly two capitals and the
    // name a text that is not empty. `AO` passes, `ao` and `AGO` do not.
    const bad = entries.find(([code, name]) => !/^[A-Z]{2}$/.test(code) || typeof name !== 'string' || !name);
    if (bad) throw wrongShape(`${JSON.stringify(bad[0])} is not a country code with a name`);
    return `${entries.length} countries`;
  });

  await check(`wp/v2/pages/${options.photosPage}`, async () => {
    const answer = offered(await ask(`${rest}/wp/v2/pages/${options.photosPage}`));
    const body = jsonOf(answer, `the photos page ${options.photosPage}`);
    const problems = shapeProblems(body, PAGE);
    if (problems.length) throw wrongShape(problems.join('; '));
    // The app itself clears page-builder markers from this page, so they are not looked for here.
    const html = (body as { content: { rendered: string } }).content.rendered;
    // Takes the quoted `src` of each img tag. The whitespace required before `src` keeps
    // `data-src` from matching. The address is HTML text, so `?w=1&amp;h=2` must become `?w=1&h=2`
    // before it is asked for.
    const pictures = [...html.matchAll(/<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi)].map((match) =>
      match[1].replaceAll('&amp;', '&'),
    );
    // Repeats are dropped before the cap, so six different pictures are tried where the page has
    // that many.
    return `the photos page${await checkAddresses([...new Set(pictures)].slice(0, PICTURES_PER_LIST))}`;
  });

  await check('live_game', async () => {
    // Asked as a phone build asks it, whose code may read the tag only if the site exposes it.
    const answer = offered(await ask(`${api}/live_game`, { headers: { origin: PHONE_ORIGINS[0] } }));
    if (answer.status === 404) throw notOffered(`HTTP 404${codeText(answer)}`);
    const body = jsonOf(answer, 'live_game');
    // null is a sound answer meaning no match at present, so it has no shape to check. The header
    // checks below apply to it all the same.
    if (body !== null) {
      const problems = shapeProblems(body, LIVE_GAME);
      if (problems.length) throw wrongShape(problems.join('; '));
    }
    const etag = answer.headers.get('etag');
    if (!etag) throw wrongBehaviour('no ETag: every supporter downloads the whole match every time');
    // Header names ignore case, so the list is lowered and compared name by name: `Link, ETag`
    // passes, while a longer name that merely contains `etag` does not.
    const exposed = (answer.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    if (!exposed.split(/\s*,\s*/).includes('etag')) {
      throw wrongBehaviour(
        'the ETag is not in Access-Control-Expose-Headers: the phone builds cannot read it',
      );
    }
    const cache = answer.headers.get('cache-control') ?? '';
    // A missing max-age counts as 0, so it fails together with `max-age=0`. `public, max-age=5`
    // gives 5 and passes.
    const maxAge = Number(/max-age=(\d+)/.exec(cache)?.[1] ?? 0);
    if (!/\bpublic\b/.test(cache) || !(maxAge > 0)) {
      throw wrongBehaviour(
        `Cache-Control is "${cache}", not public with a max-age: no cache can carry match day`,
      );
    }
    // The tag goes back exactly as received, quotes included, since that is how a client asks
    // whether its copy is still current.
    const again = await ask(`${api}/live_game`, { headers: { 'if-none-match': etag } });
    if (again.status !== 304)
      throw wrongBehaviour(`If-None-Match with its own ETag answered ${again.status}, not 304`);
    return `${body === null ? 'no match now (null)' : `match ${(body as Json).ID}`}; ETag, ${cache}, 304 on its tag`;
  });

  await check('cors', async () => {
    // Asked on posts, the one read every site has; a site without it has no interface to share.
    if (verdicts.get('posts') === 'NOT OFFERED') throw notOffered('posts is not offered');
    // Phone builds come first, so a site that refuses them is told so before the web app's own
    // address is tried.
    const origins = [...PHONE_ORIGINS, ...options.appOrigins];
    // The requests that need a preflight from another origin: the writes with the session, the member's
    // reads with it, and the live match asked again with its tag.
    const preflights: [string, string, string][] = [['user_update', 'POST', 'authorization']];
    for (const [path, asks] of [
      ['member_pass?ID=1', 'authorization'],
      ['live_game', 'if-none-match'],
    ]) {
      // These two endpoints are optional. A site without the route is not asked to allow it, or
      // its absence would turn up as a CORS failure. `user_update` is needed, so it stands in the
      // list from the start.
      if (!isNoRoute(await ask(`${api}/${path}`))) preflights.push([path, 'GET', asks]);
    }
    for (const origin of origins) {
      // A plain read needs no preflight, so the answer itself must carry the permission: either
      // `*` or this very origin.
      const read = await ask(`${api}/posts`, { headers: { origin } });
      const readAllowed = read.headers.get('access-control-allow-origin');
      if (readAllowed !== '*' && readAllowed !== origin) {
        throw wrongBehaviour(
          `a read from ${origin} gets Access-Control-Allow-Origin ${readAllowed ?? '(none)'}`,
        );
      }
      for (const [path, method, asks] of preflights) {
        const preflight = await ask(`${api}/${path}`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': method,
            'access-control-request-headers': asks,
          },
        });
        const allowed = preflight.headers.get('access-control-allow-origin');
        // An absent header gives a list holding one empty name, which the message below prints as
        // `none`.
        const headers = (preflight.headers.get('access-control-allow-headers') ?? '')
          .toLowerCase()
          .split(/\s*,\s*/);
        // Browsers accept a preflight only with a success status, so a redirect is as much a
        // refusal as an error is.
        if (preflight.status >= 300 || (allowed !== origin && allowed !== '*')) {
          throw wrongBehaviour(
            `${method} ${path} from ${origin} is refused by its preflight (HTTP ${preflight.status}, ` +
              `Access-Control-Allow-Origin ${allowed ?? '(none)'})`,
          );
        }
        // Each header must be listed by name; a `*` does not count here. Browsers do not let `*`
        // stand for Authorization either.
        const refused = asks.split(', ').find((header) => !headers.includes(header));
        if (refused) {
          throw wrongBehaviour(
            `${method} ${path} from ${origin} may not send ${refused} (allowed: ${headers.join(', ') || 'none'})`,
          );
        }
      }
    }
    return `reads and writes allowed from ${origins.join(', ')}, with ${preflights.map(([path, , asks]) => `${asks} to ${path}`).join(', ')}`;
  });

  // Without an account, each endpoint is asked something it must refuse, so that the run shows whether the
  // site offers it without changing anything there.
  const isSessionRefusal = (answer: Answer) =>
    answer.status === 401 && String((answer.json as Json | undefined)?.code) === '401';
  // Judged by the body, since a refusal may come with HTTP 200: it must be JSON that does not
  // report success. A status of 500 or more is a breakdown, not a refusal.
  const isEnvelopeRefusal = (answer: Answer) =>
    answer.status < 500 && answer.json !== undefined && !succeeded(answer.json);
  // `fields` also picks the method: with it the probe is a form POST, without it a GET. `refused`
  // says what a sound refusal looks like for that endpoint. Each request lacks a session or valid
  // data, so a site that refuses it changes nothing.
  const probes: Record<
    string,
    { path: string; fields?: Record<string, string>; refused: (a: Answer) => boolean }
  > = {
    login: {
      path: 'login',
      fields: { username: '', password: '' },
      // Must be exactly false: a body that is missing or has no `status` does not count as a
      // refusal.
      refused: (answer) => answer.status < 500 && (answer.json as Json | undefined)?.status === false,
    },
    user_update: { path: 'user_update', fields: { ID: '1' }, refused: isSessionRefusal },
    member_pass: { path: 'member_pass?ID=1', refused: isSessionRefusal },
    verify_pass: {
      path: 'verify_pass',
      fields: { pass: 'ZSC1.bm90LWEtcGFzcw.bm90LWEtc2lnbmF0dXJl' },
      // Only the body decides here; the HTTP status is not looked at.
      refused: (answer) => (answer.json as Json | undefined)?.valid === false,
    },
    orders: { path: 'orders?ID=1', refused: isSessionRefusal },
    logout: { path: 'logout', fields: { ID: '1' }, refused: isSessionRefusal },
    register: { path: 'register', fields: {}, refused: isEnvelopeRefusal },
    checkout: { path: 'checkout', fields: {}, refused: isEnvelopeRefusal },
    user_delete: { path: 'user_delete', fields: { ID: '1' }, refused: isSessionRefusal },
  };
  /** Whether the site offers an endpoint, asked so that a sound site refuses: the reason names the rest. */
  const probe = (endpoint: string, rest: string) =>
    check(endpoint, async () => {
      // An empty `fields` object is still truthy, so `register` and `checkout` are sent as POSTs
      // with an empty form, not as GETs.
      const { path, fields, refused } = probes[endpoint];
      const answer = offered(
        await ask(`${api}/${path}`, fields ? { method: 'POST', body: form(fields) } : {}),
      );
      if (answer.status === 404) throw notOffered(`HTTP 404${codeText(answer)}: ${messageOf(answer.json)}`);
      if (!refused(answer)) {
        throw wrongBehaviour(
          `a request it must refuse answered HTTP ${answer.status} ${answer.text.slice(0, 120)}`,
        );
      }
      // Not OK, because only the refusal was seen. The caller accepts OFFERED without counting it
      // as a failure.
      return new Finding(
        'OFFERED',
        `answers (${messageOf(answer.json) || `HTTP ${answer.status}`}); ${rest}`,
      );
    });
  // In the order `checkMember` checks them, so the report lists the same lines whether they were
  // checked or only probed.
  const MEMBER_ENDPOINTS = ['user_update', 'member_pass', 'verify_pass', 'orders', 'logout'];

  // Undefined both without a member and when login failed. In the second case `checkMember` has
  // already printed the lines for its endpoints, so they are not probed again here.
  const session = options.member ? await checkMember(options.member) : undefined;
  if (!options.member) {
    for (const endpoint of ['login', ...MEMBER_ENDPOINTS])
      await probe(endpoint, 'checked with --member user:password');
  }
  // The lock is tried on an account of the run's own when it may make one, so the member is not locked out.
  if (options.write) await checkWrites();
  else {
    for (const endpoint of ['register', 'checkout', 'user_delete']) {
      await probe(endpoint, 'checked with --write on a staging shop');
    }
  }
  if (options.member && session) {
    // The lock check needs the device token from the login check, and the session stays open until
    // it is done.
    if (!options.write) await checkLock(options.member, session.device);
    // Ends the session the login check opened. The answer is not examined: logout is optional and
    // has a check of its own.
    await ask(`${api}/logout`, {
      method: 'POST',
      body: form({ ID: session.id }),
      headers: bearer(session.token),
    });
  }
  // The functions below are declarations, so they are hoisted and could be called above. They
  // share `api`, `check` and `verdicts` with the rest of the run.
  return lines;

  // `device` is the token an earlier sign-in returned. Left empty, the sign-in counts as one from
  // a device the account has not used.
  async function login(username: string, password: string, device = '') {
    return ask(`${api}/login`, { method: 'POST', body: form({ username, password, device }) });
  }

  /** A write refused as the member writes are refused without their own session. */
  async function refusal(endpoint: string, fields: Record<string, string>, token?: string): Promise<Json> {
    // Leaving `token` out sends no Authorization header at all, which is a different case from
    // sending a made-up one.
    const answer = await ask(`${api}/${endpoint}`, {
      method: 'POST',
      body: form(fields),
      headers: token === undefined ? {} : bearer(token),
    });
    // Throws unless the answer is 401, so callers also use it to prove that a token has stopped
    // working: if it returns, the token is dead.
    if (answer.status !== 401) {
      throw wrongBehaviour(`HTTP ${answer.status}${codeText(answer)}, not 401`);
    }
    // A 401 without a JSON body becomes an empty object, so callers can compare bodies and read
    // `code` without a null test.
    return (answer.json ?? {}) as Json;
  }

  async function checkMember(member: { user: string; password: string }) {
    // Set at the very end of the login check, so any failure there leaves it undefined and the
    // member endpoints are probed instead.
    let signedIn: { id: string; token: string; device: string; bill: Json | undefined } | undefined;
    await check('login', async () => {
      // The wrong password differs from the right one by a suffix, so the two can't be the same.
      // It goes first and costs the account one failed attempt.
      const wrong = offered(await login(member.user, `${member.password}-wrong`));
      const refused = jsonOf(wrong, 'a wrong password') as Json;
      if (refused?.status !== false || !messageOf(refused)) {
        throw wrongBehaviour('a wrong password is not refused with status false and a message');
      }
      if (refused.token) throw wrongBehaviour('a wrong password got a token');
      const right = jsonOf(await login(member.user, member.password), 'the right password') as Json;
      if (!right?.status) {
        throw wrongBehaviour(
          `the right password was refused ("${messageOf(right)}"); a run of check-site within the site's lock ` +
            'time before this one locks this address out of the account',
        );
      }
      const problems = shapeProblems(right.user, USER);
      if (problems.length) throw wrongShape(`user: ${problems.join('; ')}`);
      for (const field of ['token', 'device']) {
        // The length rule covers both tokens, since the device token is used later in the logout
        // and lock checks.
        if (typeof right[field] !== 'string' || (right[field] as string).length < 16) {
          throw wrongShape(`${field} is not a token of at least 16 characters`);
        }
      }
      // The shape check has passed, so the cast holds. The ID may come as number or text and is
      // turned into text for forms and comparisons.
      const user = right.user as { ID: string | number; data: { bill?: Json } };
      signedIn = {
        id: String(user.ID),
        token: right.token as string,
        device: right.device as string,
        bill: isKind(user.data.bill, 'object') ? user.data.bill : undefined,
      };
      return `wrong password refused ("${messageOf(refused)}"); right one gives the user, a token and a device`;
    });
    if (!signedIn) {
      for (const endpoint of MEMBER_ENDPOINTS) await probe(endpoint, 'not checked: login gave no session');
      return undefined;
    }
    const { id, token, device, bill } = signedIn;
    // The next ID up: 41 gives 42. That account need not exist, since the token does not belong to
    // it and a 401 is due either way.
    const otherId = String(Number(id) + 1);

    await check('user_update', async () => {
      // Three ways of lacking the right session: no token, an invented one, and a valid one sent
      // for another ID. The whole bodies are compared below, not just their codes.
      const bodies = [
        await refusal('user_update', { ID: id }),
        await refusal('user_update', { ID: id }, madeUpToken()),
        await refusal('user_update', { ID: otherId }, token),
      ];
      if (!bodies.every((body) => isDeepStrictEqual(body, bodies[0]))) {
        throw wrongBehaviour(
          `the 401s differ, which tells accounts apart: ${bodies.map((body) => JSON.stringify(body)).join(' / ')}`,
        );
      }
      // Compared as text, so a code of 401 passes as number or as string.
      if (String(bodies[0].code) !== '401') throw wrongShape(`the 401's code is ${bodies[0].code}, not 401`);
      // The member's own bill sent back unchanged: proves the token without changing the account.
      if (bill) {
        // Null values become empty fields. Without that step, `String(null)` would write the word
        // "null" into the member's address.
        const fields = Object.fromEntries(
          Object.entries(bill).map(([name, value]) => [name, String(value ?? '')]),
        );
        const own = await ask(`${api}/user_update`, {
          method: 'POST',
          body: form({ ID: id, ...fields }),
          headers: bearer(token),
        });
        // Only a 401 speaks against the token. Another refusal, such as one over a field of the
        // bill, shows that the session itself was accepted.
        if (own.status === 401) throw wrongBehaviour("the member's own token is refused");
      }
      return (
        `401 alike for no token, a made-up token and this member's token sent for ID ${otherId}` +
        (bodies[0].message === SESSION_EXPIRED ? '' : ` (message "${bodies[0].message}")`) +
        (bill ? "; the member's own token accepted" : '')
      );
    });

    // Carries the pass from the next check to `verify_pass`. It is still empty there if
    // `member_pass` was missing or failed at any step.
    let pass = '';
    await check('member_pass', async () => {
      const answer = offered(
        await ask(`${api}/member_pass?ID=${encodeURIComponent(id)}`, { headers: bearer(token) }),
      );
      if (answer.status === 404) throw notOffered(`HTTP 404${codeText(answer)}: no pass for this member`);
      const body = jsonOf(answer, 'member_pass') as Json;
      // Three parts joined by dots, the last two in the base64url alphabet. `alterPass` relies on
      // this form, since it finds the signature after the last dot.
      if (!succeeded(body) || typeof body.pass !== 'string' || !/^ZSC1\.[\w-]+\.[\w-]+$/.test(body.pass)) {
        throw wrongShape('the answer is not { code: 200, pass: "ZSC1.<payload>.<signature>", expires }');
      }
      if (Number.isNaN(Date.parse(String(body.expires)))) throw wrongShape('expires is not a time');
      const without = await ask(`${api}/member_pass?ID=${encodeURIComponent(id)}`);
      if (without.status !== 401)
        throw wrongBehaviour(`without a token it answered ${without.status}, not 401`);
      // Set last, so only a pass from a check that went through is handed on.
      pass = body.pass;
      return `a pass until ${body.expires}; 401 without a token`;
    });

    await check('verify_pass', async () => {
      // Sent without a session: the pass alone must be enough for the one who checks it.
      const verify = async (candidate: string) =>
        jsonOf(
          offered(await ask(`${api}/verify_pass`, { method: 'POST', body: form({ pass: candidate }) })),
          'verify_pass',
        ) as Json;
      if (!pass) {
        // With no real pass, the refusal of a made-up one can still be seen, but that does not
        // earn an OK.
        const refused = await verify('ZSC1.bm90LWEtcGFzcw.bm90LWEtc2lnbmF0dXJl');
        if (refused.valid !== false) throw wrongBehaviour('a made-up pass was not refused');
        return new Finding('NOT CHECKED', 'refuses a made-up pass; member_pass gave no pass to verify');
      }
      const good = await verify(pass);
      // `valid` must be exactly true, and the ID must be this member's, since a valid answer
      // naming someone else would be just as wrong.
      if (good.valid !== true || String(good.ID) !== id) {
        throw wrongBehaviour(`the member's own pass is not valid for ID ${id}: ${JSON.stringify(good)}`);
      }
      // The payload is left as it was, so only a site that verifies the signature can tell this
      // pass from the good one.
      const altered = await verify(alterPass(pass));
      if (altered.valid !== false || typeof altered.reason !== 'string') {
        throw wrongBehaviour('a pass with its signature altered was not refused with a reason');
      }
      return `the pass is valid for ${good.display_name}; altered, refused ("${altered.reason}")`;
    });

    await check('orders', async () => {
      const answer = offered(
        await ask(`${api}/orders?ID=${encodeURIComponent(id)}`, { headers: bearer(token) }),
      );
      if (answer.status === 404) throw notOffered(`HTTP 404${codeText(answer)}: ${messageOf(answer.json)}`);
      const body = jsonOf(answer, 'orders');
      if (!Array.isArray(body)) throw wrongShape('the answer is not a list');
      // Gives the index of the first order without a usable number, or -1 when there is none,
      // which includes an empty list. A null entry counts as having no number.
      const bad = body.findIndex(
        (order) => !isKind(order?.number, 'text') && !isKind(order?.number, 'number'),
      );
      if (bad >= 0) throw wrongShape(`order ${bad + 1} has no number`);
      // The same valid token with another ID: the site must compare the two and not merely ask for
      // a session.
      const without = await ask(`${api}/orders?ID=${encodeURIComponent(otherId)}`, {
        headers: bearer(token),
      });
      if (without.status !== 401)
        throw wrongBehaviour(`another member's orders answered ${without.status}, not 401`);
      return `${body.length} orders of this member; another member's: 401`;
    });

    await check('logout', async () => {
      // Signs in a second time so that the session ended here is not the shared one, which is
      // still needed for the final steps of the run. Sending the device token also shows that the
      // site accepts it.
      const second = jsonOf(await login(member.user, member.password, device), 'a second sign-in') as Json;
      if (!second?.status || typeof second.token !== 'string') {
        throw wrongBehaviour('a second sign-in, with the device token, was refused');
      }
      const answer = offered(
        await ask(`${api}/logout`, { method: 'POST', body: form({ ID: id }), headers: bearer(second.token) }),
      );
      const body = jsonOf(answer, 'logout');
      if (!succeeded(body)) throw wrongBehaviour(`logout answered ${JSON.stringify(body)}`);
      // `refusal` throws when the ended token gets anything but 401. The catch puts that in terms
      // of logout, as the bare status would not explain the line.
      await refusal('user_update', { ID: id }, second.token).catch((error: Error) => {
        throw wrongBehaviour(`the token still works after logout (${error.message})`);
      });
      return 'the session ended: its token then gets 401';
    });
    return signedIn;
  }

  async function checkWrites() {
    // Ten random hex digits keep the name from clashing with accounts of earlier runs.
    const name = `zsccheck${randomBytes(5).toString('hex')}`;
    const password = randomBytes(12).toString('base64url');
    // Filled as the last step of the register check. While it is undefined, the lock check does
    // not run, and checkout and deletion are only probed.
    let account: { id: string; token: string } | undefined;
    let bill: Record<string, string> = {};
    await check('register', async () => {
      const countries = (await ask(`${api}/countries`)).json as Json | undefined;
      // Takes AO if the site lists it, else the first code it lists, else AO all the same: a list
      // of PT and ES gives PT.
      const country = countries && 'AO' in countries ? 'AO' : (Object.keys(countries ?? {})[0] ?? 'AO');
      const fields = {
        first_name: 'Verificação',
        last_name: 'Do Site',
        country,
        address_1: 'Rua da Verificação, 1',
        address_2: '',
        city: 'Benguela',
        state: 'Benguela',
        postcode: '',
        phone: '923000000',
        username: name,
        email: `${name}@example.com`,
        password,
      };
      // The registration fields under the names checkout expects: `city` becomes `billing_city`.
      // Username and password are not part of a bill.
      bill = Object.fromEntries(
        Object.entries(fields)
          .filter(([field]) => !['username', 'password'].includes(field))
          .map(([field, value]) => [`billing_${field}`, value]),
      );
      const body = jsonOf(
        offered(await ask(`${api}/register`, { method: 'POST', body: form(fields) })),
        'register',
      ) as Json;
      if (!succeeded(body)) throw wrongBehaviour(`registration refused: ${messageOf(body)}`);
      const problems = shapeProblems(body.user, USER);
      if (problems.length) throw wrongShape(`user: ${problems.join('; ')}`);
      if (typeof body.token !== 'string') throw wrongShape('no token');
      account = { id: String((body.user as Json).ID), token: body.token };
      return `account ${name} (ID ${account.id}) made`;
    });
    if (account) {
      // Signs in before the guesses begin, to get a device token. The lock check needs one to show
      // that the account's own device still gets in.
      const signedIn = (await login(name, password)).json as Json | undefined;
      await checkLock({ user: name, password }, typeof signedIn?.device === 'string' ? signedIn.device : '');
    } else {
      // Prints the `login lock` line even without an account, so the report shows that the lock
      // was not tried.
      await check('login lock', async () =>
        verdicts.get('login') === 'NOT OFFERED'
          ? notOffered('login is not offered')
          : new Finding('NOT CHECKED', 'no account of its own to lock'),
      );
    }

    if (!account) {
      await probe('checkout', 'not checked: no account was made');
      await probe('user_delete', 'not checked: no account was made');
      return;
    }
    // TypeScript does not keep the narrowing of a `let` inside the callbacks below; a `const` copy
    // keeps its type there.
    const buyer = account;
    if (!options.product) await probe('checkout', 'give --product <id> to place a cash-on-delivery order');
    else
      await check('checkout', async () => {
        // The cart entry is the product record as the site gives it plus a quantity, so the record
        // is read first and sent back whole.
        const product = jsonOf(
          await ask(`${api}/product/${options.product}`),
          `product/${options.product}`,
        ) as Json;
        const answer = offered(
          await ask(`${api}/checkout`, {
            method: 'POST',
            headers: bearer(buyer.token),
            body: form({
              ID: buyer.id,
              ...bill,
              payment_method: 'cod',
              order_comments: 'Encomenda de verificação do site.',
              zelvora_carts: JSON.stringify([{ ...product, product_number: 1 }]),
            }),
          }),
        );
        const body = jsonOf(answer, 'checkout') as Json;
        if (!succeeded(body)) throw wrongBehaviour(`the order was refused: ${messageOf(body)}`);
        const order = body.order as Json | undefined;
        // An order without a number could not be looked up in the buyer's list, which is the next
        // step.
        if (!order || order.number === undefined)
          throw wrongShape('the reply describes no order (order.number)');
        const listed = await ask(`${api}/orders?ID=${encodeURIComponent(buyer.id)}`, {
          headers: bearer(buyer.token),
        });
        // The order list is optional, so a site without it still passes on the strength of its
        // reply to checkout.
        if (isNoRoute(listed) || listed.status === 404) {
          return `order n.º ${order.number} (${order.status}); orders not offered to list it`;
        }
        const list = jsonOf(listed, 'orders');
        // Compared as text, since one reply may give the number as a number and the other as a
        // string.
        if (!Array.isArray(list) || !list.some((entry) => String(entry?.number) === String(order.number))) {
          throw wrongBehaviour(`order n.º ${order.number} is not in the buyer's orders`);
        }
        return `cash-on-delivery order n.º ${order.number} (${order.status}), listed in the buyer's orders`;
      });

    // Runs after a failed checkout too, because `check` records a Finding instead of throwing it
    // on. That way the run's account is removed in either case. It uses the token from
    // registration and needs no new sign-in.
    await check('user_delete', async () => {
      const answer = offered(
        await ask(`${api}/user_delete`, {
          method: 'POST',
          body: form({ ID: buyer.id }),
          headers: bearer(buyer.token),
        }),
      );
      const body = jsonOf(answer, 'user_delete');
      if (!succeeded(body)) throw wrongBehaviour(`the deletion was refused: ${messageOf(body)}`);
      // As after logout, a 401 is the good outcome, and the catch turns anything else into a
      // finding about the deletion.
      await refusal('user_update', { ID: buyer.id }, buyer.token).catch((error: Error) => {
        throw wrongBehaviour(`the deleted account's token still works (${error.message})`);
      });
      const again = jsonOf(await login(name, password), 'a sign-in to the deleted account') as Json;
      if (again?.status) throw wrongBehaviour('the deleted account still signs in');
      return `account ${name} deleted; its token gets 401 and it no longer signs in`;
    });
  }

  /**
   * Wrong passwords must lock this address out of the account, not the member. From one machine only
   * this address can be tried: the right password from here is refused, the member's own device still gets
   * in. It leaves this address locked out of the account for the site's lock time.
   */
  async function checkLock(member: { user: string; password: string }, device: string) {
    await check('login lock', async () => {
      // Ten different guesses, with suffixes 0 to 9, so a site that counts repeats of one wrong
      // password once still sees ten.
      for (let attempt = 0; attempt < LOCK_AFTER; attempt++) {
        const body = jsonOf(
          await login(member.user, `${member.password}-wrong-${attempt}`),
          'a wrong password',
        ) as Json;
        if (body?.status) throw wrongBehaviour('a wrong password signed in');
      }
      // The same password that works on a normal day, sent without a device token: the lock must
      // refuse it. The next sign-in differs only in carrying that token, and must succeed.
      const locked = jsonOf(
        await login(member.user, member.password),
        'the right password after the guesses',
      ) as Json;
      if (locked?.status) {
        throw wrongBehaviour(
          `${LOCK_AFTER} wrong passwords did not lock this address: the right one still signs in`,
        );
      }
      const own = jsonOf(await login(member.user, member.password, device), "the member's device") as Json;
      if (!own?.status) {
        throw wrongBehaviour(
          `after the guesses the member's own device is locked out too ("${messageOf(own)}")`,
        );
      }
      // Collects each session opened during this check so that all of them can be signed out at
      // the end.
      const sessions = [own];
      // A site on this machine sees its other loopback addresses as other clients: the right password
      // from one of them must still sign in. A site elsewhere sees one address only.
      let elsewhere = 'other addresses not tried (the site is not on this machine)';
      // The site's own host name decides: a loopback address in IPv4 form or `localhost`. For any
      // other site the second address is not tried, and the reason says so.
      if (/^(127\.\d+\.\d+\.\d+|localhost)$/.test(new URL(site).hostname)) {
        // No device token is sent, so it is the address alone that lets this sign-in through.
        const other = jsonOf(
          await postFrom(
            OTHER_ADDRESS,
            `${api}/login`,
            form({ username: member.user, password: member.password }),
          ),
          `the right password from ${OTHER_ADDRESS}`,
        ) as Json;
        if (!other?.status) {
          throw wrongBehaviour(`the guesses locked the account for every address: from ${OTHER_ADDRESS} too`);
        }
        sessions.push(other);
        elsewhere = `from ${OTHER_ADDRESS}, another address of this machine, it still signs in`;
      }
      // Closes the sessions opened above, so the check leaves none behind. A reply without a text
      // token has nothing to sign out with.
      for (const session of sessions) {
        if (typeof session.token !== 'string') continue;
        await ask(`${api}/logout`, {
          method: 'POST',
          body: form({ ID: String((session.user as Json).ID) }),
          headers: bearer(session.token),
        });
      }
      return (
        `${LOCK_AFTER} wrong passwords from this address lock it ("${messageOf(locked)}"); the account's device ` +
        `still signs in; ${elsewhere}. This address stays locked out of ${member.user} for the lock time`
      );
    });
  }
}
