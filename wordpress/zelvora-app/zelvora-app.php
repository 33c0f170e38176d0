<?php
/**
 * Plugin Name: Zelvora App
 * Description: The interface of the Zelvora Sport Clube supporters' app: news, squad, matches, members, the member pass, match day and the shop, under the REST namespace my/v1.
 * Version: 1.0.0
 * Requires at least: 6.1
 * Requires PHP: 8.2
 * Author: Zelvora Sport Clube
 * License: GPLv2 or later
 * Text Domain: zelvora-app
 */

defined('ABSPATH') || exit;

const ZSC_VERSION = '1.0.0';
const ZSC_NAMESPACE = 'my/v1';

$zsc_includes = array('http', 'settings', 'content', 'members', 'pass', 'live', 'shop');
foreach ($zsc_includes as $zsc_include) {
	require_once __DIR__ . "/includes/$zsc_include.php";
}
unset($zsc_includes, $zsc_include);

register_activation_hook(__FILE__, 'zsc_activate');
register_deactivation_hook(__FILE__, fn () => wp_clear_scheduled_hook('zsc_prune'));

/** Tables, the member role and the pass key: made once, kept across updates. */
function zsc_activate(): void {
	zsc_create_tables();
	add_role('socio', 'Sócio', array('read' => true));
	zsc_pass_key();
	zsc_register_post_types();
	flush_rewrite_rules(false);
}

add_action('init', 'zsc_register_post_types');
add_action('rest_api_init', 'zsc_register_routes');

function zsc_register_routes(): void {
	zsc_content_routes();
	zsc_member_routes();
	zsc_pass_routes();
	zsc_live_routes();
	zsc_shop_routes();
}
