<?php
// Removes what the plugin made: its tables, options and meta. Members with the role "Sócio" become
// subscribers, so that no account is left without a role.

defined('WP_UNINSTALL_PLUGIN') || exit;

global $wpdb;
foreach (array('sessions', 'devices', 'attempts') as $zsc_table) {
	$wpdb->query('DROP TABLE IF EXISTS ' . $wpdb->prefix . 'zsc_' . $zsc_table); // phpcs:ignore WordPress.DB.PreparedSQL
}
foreach (array('zsc_settings', 'zsc_pass_key', 'zsc_live_match') as $zsc_option) {
	delete_option($zsc_option);
}
delete_metadata('user', 0, 'zsc_passes_after', '', true);
delete_metadata('post', 0, 'zsc_live', '', true);
foreach (get_users(array('role' => 'socio', 'fields' => 'ID')) as $zsc_user) {
	$zsc_member = new WP_User((int) $zsc_user);
	$zsc_member->remove_role('socio');
	if (!$zsc_member->roles) {
		$zsc_member->add_role('subscriber');
	}
}
remove_role('socio');
wp_clear_scheduled_hook('zsc_prune');
