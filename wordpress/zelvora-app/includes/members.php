<?php
// Members are the site's own WordPress users. The app's sessions, the phones they signed in on and the
// sign-in counts live in the plugin's own tables; every token is kept only as its SHA-256 digest.

defined('ABSPATH') || exit;

const ZSC_SESSION_DAYS = 30;
const ZSC_DEVICE_DAYS = 365;
const ZSC_LOGIN_WINDOW = 15 * MINUTE_IN_SECONDS;
const ZSC_LOGIN_LIMIT = 10;
const ZSC_DAILY_LOGIN_LIMIT = 100;
const ZSC_REQUESTS_PER_WINDOW = 100;
/** Failed sign-ins kept per address per day, whatever names they tried: the table's growth is bounded. */
const ZSC_FAILURES_PER_ADDRESS_PER_DAY = 1000;
const ZSC_LONGEST_LOGIN = 60;
const ZSC_LONGEST_EMAIL = 100;
const ZSC_MIN_PASSWORD = 8;

const ZSC_BAD_LOGIN = 'Nome de utilizador ou senha incorrectos.';
const ZSC_TOO_MANY_LOGINS = 'Demasiadas tentativas. Tente de novo dentro de 15 minutos.';
const ZSC_TOO_MANY_REQUESTS = 'Demasiados pedidos a partir deste endereço. Tente de novo dentro de 15 minutos.';
const ZSC_TOO_MANY_REGISTRATIONS = 'Demasiados registos a partir deste endereço. Tente de novo dentro de uma hora.';
const ZSC_SHORT_PASSWORD = 'A senha deve ter pelo menos 8 caracteres.';
const ZSC_BAD_EMAIL = 'Endereço de email inválido. Por favor digite um email válido.';
const ZSC_BAD_COUNTRY = 'Escolha um país da lista.';

const ZSC_BILL_FIELDS = array(
	'billing_first_name' => 'Nome',
	'billing_last_name' => 'Apelido',
	'billing_country' => 'País / Região',
	'billing_address_1' => 'Morada 1',
	'billing_address_2' => '',
	'billing_city' => 'Localidade',
	'billing_state' => 'Província',
	'billing_postcode' => '',
	'billing_phone' => 'Telefone',
	'billing_email' => 'Endereço de email',
);

function zsc_table(string $name): string {
	global $wpdb;
	return $wpdb->prefix . 'zsc_' . $name;
}

function zsc_create_tables(): void {
	global $wpdb;
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	$charset = $wpdb->get_charset_collate();
	$sessions = zsc_table('sessions');
	$devices = zsc_table('devices');
	$attempts = zsc_table('attempts');
	dbDelta(
		"CREATE TABLE $sessions (
  hash char(64) NOT NULL,
  user_id bigint(20) unsigned NOT NULL,
  created bigint(20) NOT NULL,
  expires bigint(20) NOT NULL,
  PRIMARY KEY  (hash),
  KEY user_id (user_id)
) $charset;
CREATE TABLE $devices (
  hash char(64) NOT NULL,
  user_id bigint(20) unsigned NOT NULL,
  expires bigint(20) NOT NULL,
  PRIMARY KEY  (hash),
  KEY user_id (user_id)
) $charset;
CREATE TABLE $attempts (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  kind varchar(20) NOT NULL,
  subject char(64) NOT NULL,
  source varchar(80) NOT NULL,
  at bigint(20) NOT NULL,
  PRIMARY KEY  (id),
  KEY subject (kind,subject,at),
  KEY source (kind,source,at)
) $charset;"
	);
	if (!wp_next_scheduled('zsc_prune')) {
		wp_schedule_event(time() + HOUR_IN_SECONDS, 'hourly', 'zsc_prune');
	}
}

function zsc_digest(string $text): string {
	return hash('sha256', $text);
}

function zsc_new_token(): string {
	return rtrim(strtr(base64_encode(random_bytes(32)), '+/', '-_'), '=');
}

/** Drops what has run out: sessions and devices past their expiry, counts older than a day. */
function zsc_prune(): void {
	global $wpdb;
	$now = time();
	$wpdb->query($wpdb->prepare('DELETE FROM ' . zsc_table('sessions') . ' WHERE expires <= %d', $now));
	$wpdb->query($wpdb->prepare('DELETE FROM ' . zsc_table('devices') . ' WHERE expires <= %d', $now));
	$wpdb->query($wpdb->prepare('DELETE FROM ' . zsc_table('attempts') . ' WHERE at <= %d', $now - DAY_IN_SECONDS));
}
add_action('zsc_prune', 'zsc_prune');

/** Counts one event of a kind; returns its row's id. */
function zsc_count(string $kind, string $subject, string $source): int {
	global $wpdb;
	$wpdb->insert(zsc_table('attempts'), array('kind' => $kind, 'subject' => $subject, 'source' => $source, 'at' => time()), array('%s', '%s', '%s', '%d'));
	return (int) $wpdb->insert_id;
}

function zsc_forgive(int $attempt): void {
	global $wpdb;
	$wpdb->delete(zsc_table('attempts'), array('id' => $attempt), array('%d'));
}

/** How many events of a kind, for a subject (or a source), within the last `$seconds`; and the first one's time. */
function zsc_counted(string $kind, string $column, string $value, int $seconds): array {
	global $wpdb;
	$row = $wpdb->get_row(
		$wpdb->prepare(
			'SELECT COUNT(*) AS n, MIN(at) AS first FROM ' . zsc_table('attempts') . " WHERE kind = %s AND $column = %s AND at > %d",
			$kind,
			$value,
			time() - $seconds
		)
	);
	return array((int) ($row->n ?? 0), (int) ($row->first ?? 0));
}

/**
 * Counts an event and tells whether it stays within `$limit` per window. Counted first and then checked,
 * so that requests sent at once cannot all pass a count made before any of them was kept.
 */
function zsc_within_limit(string $kind, string $subject, string $source, int $limit, int $window): array {
	global $wpdb;
	$attempt = zsc_count($kind, $subject, $source);
	$rows = $wpdb->get_col(
		$wpdb->prepare(
			'SELECT at FROM ' . zsc_table('attempts') . ' WHERE kind = %s AND subject = %s AND source = %s AND at > %d ORDER BY id LIMIT %d',
			$kind,
			$subject,
			$source,
			time() - $window,
			$limit + 1
		)
	);
	if (count($rows) > $limit) {
		zsc_forgive($attempt);
		return array('allowed' => false, 'retry_after' => (int) $rows[0] + $window - time());
	}
	return array('allowed' => true, 'attempt' => $attempt);
}

/** The User record the app keeps: never a password or a hash. */
function zsc_user_record(WP_User $user): array {
	$data = array(
		'user_login' => $user->user_login,
		'user_email' => $user->user_email,
		'display_name' => $user->display_name,
	);
	$bill = array();
	foreach (array_keys(ZSC_BILL_FIELDS) as $key) {
		$bill[$key] = (string) get_user_meta($user->ID, $key, true);
	}
	if (array_filter($bill)) {
		$data['bill'] = $bill;
	}
	return array('ID' => $user->ID, 'roles' => array_values($user->roles), 'data' => $data);
}

/** A user named by an ID written as digits, or null. */
function zsc_user_by_id(string $id): ?WP_User {
	if (!preg_match('/^\d{1,19}$/', $id)) {
		return null;
	}
	$user = get_userdata((int) $id);
	return $user instanceof WP_User ? $user : null;
}

/**
 * The member that both the form's ID and the session token name, or null: an unknown ID, an unknown or
 * expired token and another member's token all look alike.
 */
function zsc_session_user(WP_REST_Request $request, string $id): ?WP_User {
	global $wpdb;
	$token = zsc_bearer($request);
	if ($token === '' || $id === '') {
		return null;
	}
	$owner = $wpdb->get_var($wpdb->prepare('SELECT user_id FROM ' . zsc_table('sessions') . ' WHERE hash = %s AND expires > %d', zsc_digest($token), time()));
	$user = zsc_user_by_id($id);
	return $user && $owner !== null && (int) $owner === $user->ID ? $user : null;
}

function zsc_start_session(WP_User $user): string {
	global $wpdb;
	$token = zsc_new_token();
	$wpdb->insert(zsc_table('sessions'), array('hash' => zsc_digest($token), 'user_id' => $user->ID, 'created' => time(), 'expires' => time() + ZSC_SESSION_DAYS * DAY_IN_SECONDS), array('%s', '%d', '%d', '%d'));
	return $token;
}

/** The account whose device token this is, while the site still trusts it. */
function zsc_device_owner(string $device): ?int {
	global $wpdb;
	if ($device === '' || strlen($device) > 256) {
		return null;
	}
	$owner = $wpdb->get_var($wpdb->prepare('SELECT user_id FROM ' . zsc_table('devices') . ' WHERE hash = %s AND expires > %d', zsc_digest($device), time()));
	return $owner === null ? null : (int) $owner;
}

/** Ends every session and device of a member, and every pass issued to them so far. */
function zsc_end_member(int $user_id): void {
	global $wpdb;
	$wpdb->delete(zsc_table('sessions'), array('user_id' => $user_id), array('%d'));
	$wpdb->delete(zsc_table('devices'), array('user_id' => $user_id), array('%d'));
	update_user_meta($user_id, 'zsc_passes_after', microtime(true));
}
add_action('delete_user', 'zsc_end_member');
add_action('after_password_reset', fn (WP_User $user) => zsc_end_member($user->ID));

function zsc_characters(string $text): int {
	return mb_strlen($text, 'UTF-8');
}

function zsc_is_email(string $text): bool {
	return (bool) preg_match("/^[a-zA-Z0-9.!#$%&'*+\/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/", $text) && is_email($text);
}

function zsc_missing_message(array $labels): string {
	return 'Preencha os campos obrigatórios: ' . implode(', ', $labels) . '.';
}

/** What is wrong with a bill, or null when it can be used. */
function zsc_bill_problem(array $bill): ?string {
	$missing = array();
	foreach (ZSC_BILL_FIELDS as $key => $label) {
		if ($label !== '' && ($bill[$key] ?? '') === '') {
			$missing[] = $label;
		}
	}
	if ($missing) {
		return zsc_missing_message($missing);
	}
	if (!array_key_exists($bill['billing_country'], zsc_countries())) {
		return ZSC_BAD_COUNTRY;
	}
	return zsc_is_email($bill['billing_email']) ? null : ZSC_BAD_EMAIL;
}

function zsc_bill_from(WP_REST_Request $request, string $prefix = 'billing_'): array {
	$bill = array();
	foreach (array_keys(ZSC_BILL_FIELDS) as $key) {
		$bill[$key] = sanitize_text_field(zsc_field($request, $prefix . substr($key, 8)));
	}
	return $bill;
}

function zsc_save_bill(int $user_id, array $bill): void {
	foreach ($bill as $key => $value) {
		update_user_meta($user_id, $key, $value);
	}
}

/** A refusal of the sign-in with the envelope the app reads. */
function zsc_login_refused(string $message, int $status = 200, int $retry_after = 0): WP_REST_Response {
	$response = new WP_REST_Response(array('status' => false, 'msg' => $message), $status);
	if ($retry_after > 0) {
		$response->header('Retry-After', (string) $retry_after);
	}
	return $response;
}

/** The daily count's refusal, with when the oldest counted failure stops counting. */
function zsc_daily_cap_message(int $first): string {
	$time = wp_date('H:i', $first + DAY_IN_SECONDS);
	return "Por segurança, esta conta só aceita hoje entradas de dispositivos onde já entrou. Tente de novo a partir das $time.";
}

function zsc_login(WP_REST_Request $request): WP_REST_Response {
	$login = zsc_field($request, 'username');
	$password = zsc_text($request, 'password');
	$device = zsc_field($request, 'device');
	if ($login === '' || $password === '') {
		return zsc_login_refused('Indique o nome de utilizador (ou email) e a senha.');
	}
	// No account has a longer name, so nothing is counted under it.
	if (zsc_characters($login) > (str_contains($login, '@') ? ZSC_LONGEST_EMAIL : ZSC_LONGEST_LOGIN)) {
		return zsc_login_refused(ZSC_BAD_LOGIN);
	}
	$address = 'address:' . zsc_client_address();
	$budget = zsc_within_limit('request', '', $address, ZSC_REQUESTS_PER_WINDOW, ZSC_LOGIN_WINDOW);
	if (!$budget['allowed']) {
		return zsc_login_refused(ZSC_TOO_MANY_REQUESTS, 429, $budget['retry_after']);
	}
	if (wp_rand(1, 50) === 1) {
		zsc_prune();
	}

	$account = get_user_by('login', $login) ?: (is_email($login) ? get_user_by('email', $login) : false);
	$subject = zsc_digest($account ? "account:$account->ID" : 'login:' . mb_strtolower($login, 'UTF-8'));
	$trusted = $account && zsc_device_owner($device) === $account->ID;
	$source = $trusted ? 'device:' . zsc_digest($device) : $address;
	if (!$trusted) {
		[$today, $first] = zsc_counted('login', 'subject', $subject, DAY_IN_SECONDS);
		if ($today >= ZSC_DAILY_LOGIN_LIMIT) {
			return zsc_login_refused(zsc_daily_cap_message($first));
		}
		[$from_address] = zsc_counted('login', 'source', $source, DAY_IN_SECONDS);
		if ($from_address >= ZSC_FAILURES_PER_ADDRESS_PER_DAY) {
			return zsc_login_refused(ZSC_TOO_MANY_LOGINS);
		}
	}
	$gate = zsc_within_limit($trusted ? 'login-device' : 'login', $subject, $source, ZSC_LOGIN_LIMIT, ZSC_LOGIN_WINDOW);
	if (!$gate['allowed']) {
		return zsc_login_refused(ZSC_TOO_MANY_LOGINS);
	}

	// The site's own sign-in, so its lockout and two-factor plugins have their say; application passwords
	// are for other programs, not for opening a member's session.
	add_filter('application_password_is_api_request', '__return_false');
	$user = wp_authenticate($login, $password);
	remove_filter('application_password_is_api_request', '__return_false');
	if (!$user instanceof WP_User) {
		$core = array('invalid_username', 'invalid_email', 'incorrect_password', 'empty_username', 'empty_password', 'authentication_failed');
		$code = is_wp_error($user) ? $user->get_error_code() : '';
		$message = in_array($code, $core, true) || !is_wp_error($user) ? ZSC_BAD_LOGIN : zsc_plain($user->get_error_message());
		return zsc_login_refused($message !== '' ? $message : ZSC_BAD_LOGIN);
	}
	zsc_forgive($gate['attempt']);

	global $wpdb;
	$kept = zsc_device_owner($device) === $user->ID ? $device : zsc_new_token();
	$wpdb->replace(zsc_table('devices'), array('hash' => zsc_digest($kept), 'user_id' => $user->ID, 'expires' => time() + ZSC_DEVICE_DAYS * DAY_IN_SECONDS), array('%s', '%d', '%d'));
	$response = new WP_REST_Response(
		array(
			'status' => true,
			'msg' => '',
			'user' => zsc_user_record($user),
			'token' => zsc_start_session($user),
			'device' => $kept,
		)
	);
	$response->header('Cache-Control', 'no-store');
	return $response;
}

/** Opens an account for the app: a WooCommerce customer when the shop runs, otherwise a subscriber. */
function zsc_create_member(string $login, string $email, string $password, string $first, string $last): WP_User|string {
	if (username_exists($login) || email_exists($login)) {
		return 'Este nome de utilizador já está registado. Escolha outro.';
	}
	if (email_exists($email) || username_exists($email)) {
		return 'Já existe uma conta com este endereço de email.';
	}
	$id = wp_insert_user(
		array(
			'user_login' => $login,
			'user_email' => $email,
			'user_pass' => $password,
			'first_name' => $first,
			'last_name' => $last,
			'display_name' => trim("$first $last") ?: $login,
			'role' => zsc_shop_active() && get_role('customer') ? 'customer' : 'subscriber',
		)
	);
	return is_wp_error($id) ? zsc_plain($id->get_error_message()) : get_userdata($id);
}

function zsc_register(WP_REST_Request $request) {
	$budget = zsc_within_limit('request', '', 'address:' . zsc_client_address(), ZSC_REQUESTS_PER_WINDOW, ZSC_LOGIN_WINDOW);
	if (!$budget['allowed']) {
		return zsc_too_many(zsc_failure(ZSC_TOO_MANY_REQUESTS, '429'), $budget['retry_after']);
	}
	$required = array('first_name' => 'Nome', 'last_name' => 'Apelido', 'country' => 'País / Região', 'address_1' => 'Morada 1', 'city' => 'Localidade', 'state' => 'Província', 'phone' => 'Telefone', 'username' => 'Nome de utilizador', 'email' => 'Endereço de email', 'password' => 'Senha');
	$missing = array();
	foreach ($required as $name => $label) {
		if (zsc_field($request, $name) === '') {
			$missing[] = $label;
		}
	}
	if ($missing) {
		return zsc_failure(zsc_missing_message($missing));
	}
	$bill = zsc_bill_from($request, '');
	$bill['billing_email'] = zsc_field($request, 'email');
	$login = zsc_field($request, 'username');
	$password = zsc_text($request, 'password');
	if (!array_key_exists($bill['billing_country'], zsc_countries())) {
		return zsc_failure(ZSC_BAD_COUNTRY);
	}
	if (!zsc_is_email($bill['billing_email'])) {
		return zsc_failure(ZSC_BAD_EMAIL);
	}
	if (!preg_match('/^[A-Za-z0-9_.@-]{3,60}$/', $login)) {
		return zsc_failure('O nome de utilizador deve ter de 3 a 60 caracteres: letras sem acentos, números e os sinais _ . - @');
	}
	if (zsc_characters($password) < ZSC_MIN_PASSWORD) {
		return zsc_failure(ZSC_SHORT_PASSWORD);
	}
	// Counted once the form is whole: a typing mistake costs nothing, each probe of a name or address does.
	$slot = zsc_within_limit('register', '', 'address:' . zsc_client_address(), (int) zsc_setting('new_accounts_per_hour'), HOUR_IN_SECONDS);
	if (!$slot['allowed']) {
		return zsc_too_many(zsc_failure(ZSC_TOO_MANY_REGISTRATIONS, '429'), $slot['retry_after']);
	}
	$user = zsc_create_member($login, $bill['billing_email'], $password, $bill['billing_first_name'], $bill['billing_last_name']);
	if (is_string($user)) {
		return zsc_failure($user);
	}
	zsc_save_bill($user->ID, $bill);
	$response = new WP_REST_Response(array('code' => '200', 'message' => 'Registo efectuado com sucesso.', 'user' => zsc_user_record($user), 'token' => zsc_start_session($user)));
	$response->header('Cache-Control', 'no-store');
	return $response;
}

function zsc_user_update(WP_REST_Request $request) {
	$user = zsc_session_user($request, zsc_field($request, 'ID'));
	if (!$user) {
		return zsc_session_expired();
	}
	$bill = zsc_bill_from($request);
	$problem = zsc_bill_problem($bill);
	if ($problem) {
		return zsc_failure($problem);
	}
	zsc_save_bill($user->ID, $bill);
	return array('code' => 200, 'message' => 'Dados actualizados com sucesso.', 'user' => zsc_user_record(get_userdata($user->ID)));
}

function zsc_user_delete(WP_REST_Request $request) {
	$user = zsc_session_user($request, zsc_field($request, 'ID'));
	if (!$user) {
		return zsc_session_expired();
	}
	// Deleting a user deletes their posts: the site's staff close their accounts in wp-admin, not here.
	if (user_can($user, 'edit_posts')) {
		return zsc_failure('Esta conta pertence à equipa do site e só pode ser eliminada no painel do WordPress.', '403');
	}
	require_once ABSPATH . 'wp-admin/includes/user.php';
	wp_delete_user($user->ID);
	return array('code' => '200', 'message' => 'Conta eliminada com sucesso.');
}

function zsc_logout(WP_REST_Request $request) {
	global $wpdb;
	$user = zsc_session_user($request, zsc_field($request, 'ID'));
	if (!$user) {
		return zsc_session_expired();
	}
	if (zsc_field($request, 'all') === '1') {
		zsc_end_member($user->ID);
	} else {
		$wpdb->delete(zsc_table('sessions'), array('hash' => zsc_digest(zsc_bearer($request))), array('%s'));
	}
	return array('code' => '200', 'message' => 'Sessão terminada.');
}

function zsc_member_routes(): void {
	zsc_route('/login', 'POST', 'zsc_login');
	zsc_route('/register', 'POST', 'zsc_register');
	zsc_route('/user_update', 'POST', 'zsc_user_update');
	zsc_route('/user_delete', 'POST', 'zsc_user_delete');
	zsc_route('/logout', 'POST', 'zsc_logout');
}
