// A real WordPress for tests and checks, in a folder of its own: Debian's WordPress copied there, a private
// MariaDB (own datadir and socket, no network) and PHP's built-in server with four workers, each in its own
// process group and left running detached.
//
//   node scripts/wordpress.mjs start --dir <folder> [--port <port>] [--plugin] [--content] [--app-origin <origin>]
//   node scripts/wordpress.mjs stop --dir <folder>
//
// --shop-stand-in (tests only) adds the fixture that stands in for WooCommerce, with a few products.
//
// `start` prints one JSON line ({ url, restRoot, admin, member, photosPage, ... }) once the site answers.
// Without PHP, MariaDB or Debian's WordPress it exits with code 2 and says what is missing.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HARNESS = join(REPO, 'wordpress', 'harness');
const PLUGIN = join(REPO, 'wordpress', 'zelvora-app');
const WORDPRESS_SOURCE = process.env.WORDPRESS_SOURCE || '/usr/share/wordpress';
/** Marks a folder as this script's, so that a later start may clear it. */
const MARKER = '.zsc-wordpress';
const READY_TIMEOUT_MS = 180_000;

export const EXIT_MISSING_TOOLS = 2;

/** A command on PATH or in the system folders, where Debian puts the MariaDB server. */
function findCommand(name) {
  const folders = [
    ...(process.env.PATH ?? '').split(':').filter(Boolean),
    '/usr/sbin',
    '/usr/local/sbin',
    '/sbin',
  ];
  return folders.map((folder) => join(folder, name)).find((path) => existsSync(path));
}

/** What this machine lacks for a WordPress of its own, in words; empty when nothing. */
export function missingTools() {
  const missing = [];
  const php = findCommand('php');
  if (!php) missing.push('PHP (php-cli)');
  else if (spawnSync(php, ['-r', 'exit(extension_loaded("mysqli") ? 0 : 1);']).status !== 0) {
    missing.push("PHP's MySQL extension (php-mysql)");
  }
  if (!findCommand('mariadbd') && !findCommand('mysqld')) missing.push('the MariaDB server (mariadb-server)');
  if (!findCommand('mariadb-install-db') && !findCommand('mysql_install_db')) {
    missing.push('mariadb-install-db (mariadb-server)');
  }
  if (!existsSync(join(WORDPRESS_SOURCE, 'wp-settings.php')))
    missing.push(`WordPress in ${WORDPRESS_SOURCE}`);
  return missing;
}

const delay = (ms) => new Promise((done) => setTimeout(done, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function readPid(dir, name) {
  const file = join(dir, `${name}.pid`);
  if (!existsSync(file)) return undefined;
  const pid = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/** Waits for `check` to hold, failing early when the process it waits on has died. */
async function waitFor(what, check, pid, logFile) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check()) return;
    if (pid && !alive(pid)) break;
    await delay(200);
  }
  const log = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-15).join('\n') : '';
  throw new Error(`${what} did not become ready. Last lines of ${logFile}:\n${log}`);
}

/** Starts a command detached in a process group of its own, output to a log; returns its pid. */
function startDetached(dir, name, command, args, env = process.env) {
  const log = openSync(join(dir, `${name}.log`), 'a');
  const child = spawn(command, args, { detached: true, stdio: ['ignore', log, log], env, cwd: dir });
  child.unref();
  writeFileSync(join(dir, `${name}.pid`), `${child.pid}\n`);
  return child.pid;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stderr}${result.stdout}`,
    );
  }
  return result.stdout;
}

/** A port that nothing on this machine listens on at the moment. */
export async function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

const socketAnswers = (path) =>
  new Promise((done) => {
    const socket = createConnection({ path });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/** Makes the folder ready for a fresh site: absent, empty, or one this script made and has stopped. */
function prepareFolder(dir) {
  if (existsSync(dir) && readdirSync(dir).length > 0) {
    if (!existsSync(join(dir, MARKER))) {
      throw new Error(`${dir} is not empty and was not made by this script: choose another folder.`);
    }
    for (const name of ['mariadb', 'php']) {
      const pid = readPid(dir, name);
      if (pid && alive(pid)) throw new Error(`A WordPress is still running in ${dir}: stop it first.`);
    }
    for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, MARKER), 'Made by scripts/wordpress.mjs; cleared on its next start.\n');
}

const secret = () => randomBytes(24).toString('base64url');

function wpConfig({ origin, socket, dbPassword, dir }) {
  const php = (value) => `'${String(value).replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
  const salts = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE']
    .flatMap((name) => [`${name}_KEY`, `${name}_SALT`])
    .map((name) => `define('${name}', ${php(randomBytes(48).toString('base64'))});`)
    .join('\n');
  return `<?php
// Written by scripts/wordpress.mjs for a local test site.
define('DB_NAME', 'wordpress');
define('DB_USER', 'wordpress');
define('DB_PASSWORD', ${php(dbPassword)});
define('DB_HOST', ${php(`localhost:${socket}`)});
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${salts}
$table_prefix = 'wp_';
define('WP_HOME', ${php(`${origin}/clube`)});
define('WP_SITEURL', ${php(`${origin}/clube`)});
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('DISALLOW_FILE_MODS', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_ENVIRONMENT_TYPE', 'local');
define('DISABLE_WP_CRON', true);
define('WP_DEBUG', true);
define('WP_DEBUG_DISPLAY', false);
define('WP_DEBUG_LOG', ${php(join(dir, 'debug.log'))});
if (!defined('ABSPATH')) {
	define('ABSPATH', __DIR__ . '/');
}
require_once ABSPATH . 'wp-settings.php';
`;
}

/**
 * Starts a WordPress in `dir` and resolves with what the site holds once it answers.
 * @param {{ dir: string, port?: number, plugin?: boolean, content?: boolean, appOrigin?: string,
 *   shopStandIn?: boolean }} options shopStandIn: the test fixture that stands in for WooCommerce, with products
 */
export async function startWordPress({
  dir,
  port,
  plugin = false,
  content = false,
  appOrigin,
  shopStandIn = false,
}) {
  const missing = missingTools();
  if (missing.length) {
    const error = new Error(`No PHP/MariaDB for WordPress: missing ${missing.join(', ')}.`);
    error.exitCode = EXIT_MISSING_TOOLS;
    throw error;
  }
  dir = resolve(dir);
  prepareFolder(dir);
  try {
    return await install(dir, { port: port || (await freePort()), plugin, content, appOrigin, shopStandIn });
  } catch (error) {
    await stopWordPress(dir);
    throw error;
  }
}

async function install(dir, { port, plugin, content, appOrigin, shopStandIn }) {
  const origin = `http://127.0.0.1:${port}`;
  // A Unix socket path must stay under 108 bytes; a deep folder gets one in the temporary folder.
  let socket = join(dir, 'mariadb.sock');
  if (socket.length > 100) socket = join(tmpdir(), `zsc-wp-${randomBytes(6).toString('hex')}.sock`);
  writeFileSync(join(dir, 'socket'), `${socket}\n`);

  const osUser = userInfo().username;
  const datadir = join(dir, 'mysql');
  const installDb = findCommand('mariadb-install-db') ?? findCommand('mysql_install_db');
  // Its own temporary folder too: the system one is shared with every other server and cleaner on the machine.
  const scratch = join(dir, 'tmp');
  mkdirSync(scratch);
  run(installDb, [
    '--no-defaults',
    `--datadir=${datadir}`,
    `--tmpdir=${scratch}`,
    `--user=${osUser}`,
    '--skip-test-db',
  ]);
  const mariadb = startDetached(dir, 'mariadb', findCommand('mariadbd') ?? findCommand('mysqld'), [
    '--no-defaults',
    `--datadir=${datadir}`,
    `--socket=${socket}`,
    `--tmpdir=${scratch}`,
    `--pid-file=${join(dir, 'mysql', 'mariadbd.pid')}`,
    '--skip-networking',
    `--user=${osUser}`,
    '--innodb-buffer-pool-size=64M',
    '--innodb-flush-log-at-trx-commit=2',
  ]);
  await waitFor('MariaDB', () => socketAnswers(socket), mariadb, join(dir, 'mariadb.log'));

  const dbPassword = secret();
  const php = findCommand('php');
  const setup = join(HARNESS, 'setup.php');
  const root = join(dir, 'www', 'clube');
  const env = {
    ZSC_DB_ADMIN: osUser,
    ZSC_DB_SOCKET: socket,
    ZSC_DB_PASSWORD: dbPassword,
    ZSC_ORIGIN: origin,
    ZSC_WP_ROOT: root,
  };
  run(php, [setup, 'database'], env);

  mkdirSync(join(dir, 'www'), { recursive: true });
  cpSync(WORDPRESS_SOURCE, root, {
    recursive: true,
    filter: (source) => !source.endsWith('/.htaccess') && source !== join(WORDPRESS_SOURCE, 'wp-config.php'),
  });
  mkdirSync(join(root, 'wp-content', 'uploads'), { recursive: true });
  writeFileSync(join(root, 'wp-config.php'), wpConfig({ origin, socket, dbPassword, dir }));
  cpSync(join(HARNESS, 'router.php'), join(dir, 'www', 'router.php'));
  if (plugin) cpSync(PLUGIN, join(root, 'wp-content', 'plugins', 'zelvora-app'), { recursive: true });
  if (shopStandIn) {
    mkdirSync(join(root, 'wp-content', 'mu-plugins'), { recursive: true });
    cpSync(
      join(REPO, 'wordpress', 'test', 'fixtures', 'woocommerce-stand-in.php'),
      join(root, 'wp-content', 'mu-plugins', 'woocommerce-stand-in.php'),
    );
  }

  const adminPassword = secret();
  run(php, [setup, 'install'], { ...env, ZSC_ADMIN_PASSWORD: adminPassword });
  const memberPassword = secret();
  const site = JSON.parse(
    run(php, [setup, 'site'], {
      ...env,
      ZSC_PLUGIN: plugin ? '1' : '',
      ZSC_CONTENT: content ? '1' : '',
      ZSC_APP_ORIGIN: appOrigin ?? '',
      ZSC_SHOP_STAND_IN: shopStandIn ? '1' : '',
      ZSC_MEMBER_PASSWORD: memberPassword,
    }),
  );

  const server = startDetached(
    dir,
    'php',
    php,
    ['-S', `127.0.0.1:${port}`, '-t', join(dir, 'www'), join(dir, 'www', 'router.php')],
    { ...process.env, PHP_CLI_SERVER_WORKERS: '4' },
  );
  const ready = async () => {
    try {
      return (await fetch(`${origin}/clube/wp-json/`)).status === 200;
    } catch {
      return false;
    }
  };
  await waitFor('WordPress', ready, server, join(dir, 'php.log'));

  const info = {
    url: origin,
    restRoot: `${origin}/clube/wp-json/`,
    admin: { user: 'admin', password: adminPassword },
    ...site,
    dir,
  };
  writeFileSync(join(dir, 'site.json'), `${JSON.stringify(info)}\n`, { mode: 0o600 });
  return info;
}

/** Stops both servers of `dir` (their whole process groups) and waits for them to end. */
export async function stopWordPress(dir) {
  dir = resolve(dir);
  for (const name of ['php', 'mariadb']) {
    const pid = readPid(dir, name);
    if (!pid || !alive(pid)) continue;
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      process.kill(pid, 'SIGTERM');
    }
    const deadline = Date.now() + 60_000;
    while (alive(pid) && Date.now() < deadline) await delay(100);
    if (alive(pid)) process.kill(-pid, 'SIGKILL');
    rmSync(join(dir, `${name}.pid`), { force: true });
  }
  const socketFile = join(dir, 'socket');
  if (existsSync(socketFile)) {
    const socket = readFileSync(socketFile, 'utf8').trim();
    if (socket.startsWith(tmpdir())) rmSync(socket, { force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      dir: { type: 'string' },
      port: { type: 'string' },
      plugin: { type: 'boolean', default: false },
      content: { type: 'boolean', default: false },
      'app-origin': { type: 'string' },
      'shop-stand-in': { type: 'boolean', default: false },
    },
  });
  const [command] = positionals;
  if (!values.dir || !['start', 'stop'].includes(command)) {
    console.error(
      'usage: node scripts/wordpress.mjs start --dir <folder> [--port <port>] [--plugin] [--content] [--app-origin <origin>]\n' +
        '       node scripts/wordpress.mjs stop --dir <folder>',
    );
    process.exit(64);
  }
  try {
    if (command === 'stop') await stopWordPress(values.dir);
    else {
      const info = await startWordPress({
        dir: values.dir,
        port: values.port ? Number(values.port) : undefined,
        plugin: values.plugin,
        content: values.content,
        appOrigin: values['app-origin'],
        shopStandIn: values['shop-stand-in'],
      });
      console.log(JSON.stringify(info));
    }
  } catch (error) {
    console.error(error.message);
    process.exit(error.exitCode ?? 1);
  }
}
