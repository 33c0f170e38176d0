<?php
// The member pass: the member's ID, display name and expiry, signed with the site's Ed25519 key, written
// ZSC1.<payload>.<signature> (both base64url; the signature covers "ZSC1.<payload>"), so a gate can check
// it with the public key alone. Only members with the role "Sócio" carry one.

defined('ABSPATH') || exit;

const ZSC_PASS_PREFIX = 'ZSC1';
const ZSC_PASS_LIFETIME = DAY_IN_SECONDS;
const ZSC_PASS_REFUSALS = array(
	'malformed' => 'Este código não é um cartão de sócio.',
	'signature' => 'A assinatura do cartão não é válida.',
	'expired' => 'O cartão expirou.',
	'revoked' => 'O cartão foi revogado.',
);
const ZSC_ROLE_WORDS = array(
	'socio' => 'Sócio',
	'subscriber' => 'Adepto',
	'customer' => 'Cliente',
	'administrator' => 'Administrador',
);

function zsc_base64url(string $bytes): string {
	return rtrim(strtr(base64_encode($bytes), '+/', '-_'), '=');
}

function zsc_base64url_decode(string $text): string|false {
	return base64_decode(strtr($text, '-_', '+/'), true);
}

/**
 * The site's signing key, made once (at activation) and kept in an option that no screen shows. A key
 * that is there but damaged is reported, never replaced: replacing it would void every pass issued.
 */
function zsc_pass_key(): string {
	$stored = get_option('zsc_pass_key', '');
	if ($stored === '') {
		add_option('zsc_pass_key', base64_encode(sodium_crypto_sign_secretkey(sodium_crypto_sign_keypair())), '', false);
		$stored = get_option('zsc_pass_key', '');
	}
	$key = base64_decode((string) $stored, true);
	if ($key === false || strlen($key) !== SODIUM_CRYPTO_SIGN_SECRETKEYBYTES) {
		throw new RuntimeException('The member pass key in the option zsc_pass_key is damaged; restore it from a backup.');
	}
	return $key;
}

/** The public half as a PEM (SPKI) file, the form the gates read. */
function zsc_pass_public_pem(): string {
	$public = sodium_crypto_sign_publickey_from_secretkey(zsc_pass_key());
	return "-----BEGIN PUBLIC KEY-----\n" . base64_encode(hex2bin('302a300506032b6570032100') . $public) . "\n-----END PUBLIC KEY-----\n";
}

/** A time as JavaScript's toISOString writes it, so that both sites issue the same text. */
function zsc_iso_millis(float $seconds): string {
	$whole = (int) floor($seconds);
	return gmdate('Y-m-d\TH:i:s', $whole) . sprintf('.%03dZ', (int) floor(($seconds - $whole) * 1000)) ;
}

function zsc_issue_pass(WP_User $user, float $now): array {
	$expires = zsc_iso_millis($now + ZSC_PASS_LIFETIME);
	$claims = wp_json_encode(array('ID' => (string) $user->ID, 'display_name' => $user->display_name, 'expires' => $expires), JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE);
	$signed = ZSC_PASS_PREFIX . '.' . zsc_base64url($claims);
	return array('pass' => $signed . '.' . zsc_base64url(sodium_crypto_sign_detached($signed, zsc_pass_key())), 'expires' => $expires);
}

/** Checks a pass: its form, its signature (in its one canonical spelling), its expiry and its member. */
function zsc_check_pass($pass, float $now): array {
	$refuse = static fn ($why) => array('valid' => false, 'reason' => ZSC_PASS_REFUSALS[$why]);
	$parts = is_string($pass) ? explode('.', trim($pass)) : array();
	if (count($parts) !== 3 || $parts[0] !== ZSC_PASS_PREFIX || !preg_match('/^[A-Za-z0-9_-]+$/', $parts[1]) || !preg_match('/^[A-Za-z0-9_-]+$/', $parts[2])) {
		return $refuse('malformed');
	}
	[$prefix, $payload, $signature] = $parts;
	$bytes = zsc_base64url_decode($signature);
	if ($bytes === false || strlen($bytes) !== SODIUM_CRYPTO_SIGN_BYTES || zsc_base64url($bytes) !== $signature) {
		return $refuse('signature');
	}
	$public = sodium_crypto_sign_publickey_from_secretkey(zsc_pass_key());
	if (!sodium_crypto_sign_verify_detached($bytes, "$prefix.$payload", $public)) {
		return $refuse('signature');
	}
	$json = zsc_base64url_decode($payload);
	$claims = $json === false ? null : json_decode($json, true);
	$expires = is_array($claims) && is_string($claims['expires'] ?? null) ? strtotime($claims['expires']) : false;
	if (!is_string($claims['ID'] ?? null) || !is_string($claims['display_name'] ?? null) || $expires === false) {
		return $refuse('malformed');
	}
	$expires_at = (float) $expires + (preg_match('/\.(\d{3})Z$/', $claims['expires'], $ms) ? (int) $ms[1] / 1000 : 0);
	if ($expires_at <= $now) {
		return $refuse('expired');
	}
	// Revoked with its member: a deleted account, one no longer "Sócio", or one signed out everywhere since.
	$user = zsc_user_by_id($claims['ID']);
	$issued = $expires_at - ZSC_PASS_LIFETIME;
	if (!$user || !in_array('socio', $user->roles, true) || $issued < (float) get_user_meta($user->ID, 'zsc_passes_after', true)) {
		return $refuse('revoked');
	}
	$names = wp_roles()->role_names;
	return array(
		'valid' => true,
		'ID' => $claims['ID'],
		'display_name' => $claims['display_name'],
		'expires' => $claims['expires'],
		'roles' => array_map(static fn ($role) => ZSC_ROLE_WORDS[$role] ?? ($names[$role] ?? $role), array_values($user->roles)),
	);
}

function zsc_member_pass(WP_REST_Request $request) {
	$user = zsc_session_user($request, zsc_field($request, 'ID'));
	if (!$user) {
		return zsc_session_expired();
	}
	if (!in_array('socio', $user->roles, true)) {
		return new WP_Error('zsc_no_pass', 'O cartão de sócio é só para sócios.', array('status' => 404));
	}
	$response = new WP_REST_Response(array('code' => '200') + zsc_issue_pass($user, microtime(true)));
	$response->header('Cache-Control', 'no-store');
	return $response;
}

function zsc_pass_routes(): void {
	zsc_route('/member_pass', 'GET', 'zsc_member_pass');
	zsc_route(
		'/verify_pass',
		'POST',
		function (WP_REST_Request $request) {
			$response = new WP_REST_Response(zsc_check_pass($request->get_param('pass'), microtime(true)));
			$response->header('Cache-Control', 'no-store');
			return $response;
		}
	);
}
