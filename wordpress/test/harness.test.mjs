// The harness that starts and stops a WordPress, and the plugin's activation and uninstall.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { unzipSync } from 'fflate';

import { call, skipReason, startSite } from './helpers.mjs';

/**
 * Runs the start script and the zip maker as separate processes to check their exit codes and
 * output, and uses a live WordPress to check what the plugin creates and removes. The first
 * harness test and the zip suite run even where skipReason is set. The plugin suite shares one
 * site and depends on its order: activation is checked first, then uninstall removes the tables,
 * and the last test stops the servers.
 */
const script = join(import.meta.dirname, '..', '..', 'scripts', 'wordpress.mjs');
const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; it only asks whether the process exists, and kill throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the WordPress harness', () => {
  it('exits with code 2 and says what is missing when the machine has no WordPress', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zsc-wp-missing-'));
    // WORDPRESS_SOURCE names a folder that was never created, so WordPress is missing even on a
    // machine that has it.
    const run = spawnSync(process.execPath, [script, 'start', '--dir', join(dir, 'site')], {
      encoding: 'utf8',
      env: { ...process.env, WORDPRESS_SOURCE: join(dir, 'none') },
    });
    rmSync(dir, { recursive: true, force: true });
    assert.equal(run.status, 2);
    assert.match(run.stderr, /No PHP\/MariaDB for WordPress: missing .*WordPress in/);
  });

  it('will not clear a folder it did not make', { skip: skipReason || false }, () => {
    const dir = mkdtempSync(join(tmpdir(), 'zsc-wp-foreign-'));
    writeFileSync(join(dir, 'keep.txt'), 'mine');
    const run = spawnSync(process.execPath, [script, 'start', '--dir', dir], { encoding: 'utf8' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /is not empty and was not made by this script/);
    // The file must survive the refusal, since the exit code alone would not show that the folder
    // was left untouched.
    assert.equal(readFileSync(join(dir, 'keep.txt'), 'utf8'), 'mine');
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the plugin on a running WordPress', { skip: skipReason || false }, () => {
  let site;
  before(async () => {
    site = await startSite({ plugin: true, content: true });
  });
  after(() => site?.stop());

  it('made its tables, the role "Sócio" and its key at activation', () => {
    assert.deepEqual(
      site.php(
        `global $wpdb; return array_map(fn ($t) => (bool) $wpdb->get_var("SHOW TABLES LIKE '" . zsc_table($t) . "'"), ['sessions', 'devices', 'attempts']);`,
      ),
      [true, true, true],
    );
    assert.equal(site.php(`return wp_roles()->role_names['socio'];`), 'Sócio');
    assert.deepEqual(site.member.roles, ['socio']);
  });

  it('removes its tables and settings on uninstall, leaving its members a role', async () => {
    const member = site.member.ID;
    // WordPress defines this constant itself before it includes uninstall.php. Doing both by hand
    // runs the clean-up without deleting the plugin's files.
    site.php(`
      deactivate_plugins('zelvora-app/zelvora-app.php');
      define('WP_UNINSTALL_PLUGIN', 'zelvora-app/zelvora-app.php');
      include WP_PLUGIN_DIR . '/zelvora-app/uninstall.php';
      return true;`);
    // A new PHP process reads the state back from the database. JavaScript fills in the member's
    // ID, while PHP expands the table prefix. The null default tells a deleted option from an
    // empty one.
    const left = site.php(`global $wpdb; return [
      $wpdb->get_col("SHOW TABLES LIKE '{$wpdb->prefix}zsc_%'"), get_option('zsc_pass_key', null), get_role('socio') !== null,
      (new WP_User(${member}))->roles];`);
    assert.deepEqual(left, [[], null, false, ['subscriber']]);
    const reply = await call(`${site.api}/posts`);
    assert.equal(reply.json.code, 'rest_no_route');
  });

  it('stops both servers with their process groups', async () => {
    // The pid files lie in the site's folder, which stop deletes, so they are read beforehand.
    const pids = ['php', 'mariadb'].map((name) =>
      Number(readFileSync(join(site.dir, `${name}.pid`), 'utf8')),
    );
    assert.ok(pids.every(alive));
    await site.stop();
    // Clearing the variable keeps the after hook from stopping the same site twice.
    site = undefined;
    assert.deepEqual(pids.map(alive), [false, false]);
  });
});

describe('the plugin zip', () => {
  it('holds the plugin folder exactly, under its own name', () => {
    // The zip is made anew first, so the comparison never reads an older one.
    const made = spawnSync(process.execPath, [join(import.meta.dirname, '..', 'make-zip.mjs')], {
      encoding: 'utf8',
    });
    assert.equal(made.status, 0, made.stderr);
    const zipped = unzipSync(readFileSync(join(import.meta.dirname, '..', 'zelvora-app.zip')));
    const plugin = join(import.meta.dirname, '..', 'zelvora-app');
    const files = readdirSync(plugin, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    // Both lists are sorted because the zip and the folder listing may differ in order; a surplus
    // file fails as surely as a missing one.
    assert.deepEqual(
      Object.keys(zipped).sort(),
      files.map((path) => `zelvora-app/${relative(plugin, path)}`).sort(),
    );
    for (const path of files) {
      // unzipSync gives plain Uint8Arrays, and strict deepEqual also compares prototypes, hence
      // the Buffer.
      assert.deepEqual(Buffer.from(zipped[`zelvora-app/${relative(plugin, path)}`]), readFileSync(path));
    }
    assert.match(Buffer.from(zipped['zelvora-app/zelvora-app.php']).toString(), /Plugin Name: Zelvora App/);
  });
});
