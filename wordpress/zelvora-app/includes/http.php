<?php
// What every answer of the app's namespace shares: who may read it from a browser, how long a cache may keep
// it, and the plugin's own error answers.

defined('ABSPATH') || exit;

const ZSC_PHONE_ORIGINS = array('capacitor://localhost', 'https://localhost', 'http://localhost');
const ZSC_FOREIGN_ORIGIN = 'Origem não autorizada.';
const ZSC_SESSION_EXPIRED = 'Sessão expirada. Inicie sessão novamente.';

/** Origins that may send the member's writes and reads: the app's web address and the phone builds. */
function zsc_allowed_origins(): array {
	$origins = ZSC_PHONE_ORIGINS;
	$address = zsc_setting('app_address');
	if ($address) {
		$parts = wp_parse_url($address);
		if (!empty($parts['scheme']) && !empty($parts['host'])) {
			$origins[] = strtolower($parts['scheme'] . '://' . $parts['host'] . (isset($parts['port']) ? ':' . $parts['port'] : ''));
		}
	}
	$origins[] = strtolower(untrailingslashit(preg_replace('#^(\w+://[^/]+).*$#', '$1', home_url())));
	return array_values(array_unique($origins));
}

function zsc_is_ours(WP_REST_Request $request): bool {
	return str_starts_with($request->get_route(), '/' . ZSC_NAMESPACE . '/');
}

/** Routes that carry a member's session: only the app's own origins may read their answers. */
function zsc_is_member_route(WP_REST_Request $request): bool {
	return $request->get_method() === 'POST'
		|| in_array($request->get_route(), array('/' . ZSC_NAMESPACE . '/orders', '/' . ZSC_NAMESPACE . '/member_pass'), true);
}

// A page of another site may not write here: refused before any route runs.
add_filter(
	'rest_pre_dispatch',
	function ($result, $server, WP_REST_Request $request) {
		if ($result !== null || !zsc_is_ours($request) || $request->get_method() !== 'POST') {
			return $result;
		}
		$origin = $request->get_header('origin');
		if ($origin !== null && !in_array(strtolower($origin), zsc_allowed_origins(), true)) {
			$body = $request->get_route() === '/' . ZSC_NAMESPACE . '/login'
				? array('status' => false, 'msg' => ZSC_FOREIGN_ORIGIN)
				: array('code' => '403', 'message' => ZSC_FOREIGN_ORIGIN);
			return new WP_REST_Response($body, 403);
		}
		return $result;
	},
	10,
	3
);

// WordPress answers every origin by default; the app's namespace answers its public reads to any page and
// the member's routes only to the app's origins. Runs after WordPress's own CORS headers.
add_filter(
	'rest_pre_serve_request',
	function ($served, $result, WP_REST_Request $request) {
		if (!zsc_is_ours($request)) {
			return $served;
		}
		header_remove('Access-Control-Allow-Origin');
		header_remove('Access-Control-Allow-Credentials');
		header_remove('Access-Control-Allow-Headers');
		header_remove('Access-Control-Allow-Methods');
		header_remove('Access-Control-Expose-Headers');
		$origin = $request->get_header('origin');
		$preflight = $request->get_method() === 'OPTIONS';
		$member = zsc_is_member_route($request)
			|| ($preflight && strtoupper((string) $request->get_header('access-control-request-method')) === 'POST');
		if ($member) {
			header('Vary: Origin');
			if ($origin !== null && in_array(strtolower($origin), zsc_allowed_origins(), true)) {
				header('Access-Control-Allow-Origin: ' . $origin);
			}
			if (empty($result->get_headers()['Cache-Control'])) {
				header('Cache-Control: no-store');
			}
		} else {
			// The same answer for every page, so a cache in front keeps one copy (WordPress adds Vary: Origin).
			header_remove('Vary');
			header('Access-Control-Allow-Origin: *');
		}
		header('Access-Control-Allow-Methods: GET, POST, OPTIONS');
		header('Access-Control-Allow-Headers: Authorization, Content-Type, If-None-Match');
		header('Access-Control-Expose-Headers: ETag, X-WP-Total, X-WP-TotalPages, Retry-After');
		if ($preflight) {
			header('Access-Control-Max-Age: 600');
		}
		header('Cross-Origin-Resource-Policy: cross-origin');
		return $served;
	},
	20,
	3
);

/** A public read that a cache in front of the site may keep for the configured time. */
function zsc_public($data, ?int $max_age = null): WP_REST_Response {
	$response = rest_ensure_response($data);
	$seconds = $max_age ?? (int) zsc_setting('cache_seconds');
	$response->header('Cache-Control', $seconds > 0 ? "public, max-age=$seconds" : 'no-cache');
	return $response;
}

/** A record the site does not have: the plugin's own code, never WordPress's "no such route". */
function zsc_not_found(string $message): WP_Error {
	return new WP_Error('zsc_not_found', $message, array('status' => 404));
}

/** The one answer to a member's request without a valid session, whatever was wrong with it. */
function zsc_session_expired(): WP_REST_Response {
	$response = new WP_REST_Response(array('code' => '401', 'message' => ZSC_SESSION_EXPIRED), 401);
	$response->header('WWW-Authenticate', 'Bearer');
	$response->header('Cache-Control', 'no-store');
	return $response;
}

/** A refusal with HTTP 429, saying when to come back. */
function zsc_too_many(array $body, int $retry_after): WP_REST_Response {
	$response = new WP_REST_Response($body, 429);
	$response->header('Retry-After', (string) max(1, $retry_after));
	return $response;
}

function zsc_failure(string $message, string $code = '400'): array {
	return array('code' => $code, 'message' => $message);
}

/** The client's address as counted by the limits: an IPv6 client by its /64. */
function zsc_client_address(): string {
	$address = isset($_SERVER['REMOTE_ADDR']) ? (string) $_SERVER['REMOTE_ADDR'] : '';
	$packed = @inet_pton($address);
	if ($packed === false) {
		return 'unknown';
	}
	if (strlen($packed) === 16) {
		if (str_starts_with($packed, str_repeat("\0", 10) . "\xff\xff")) {
			return inet_ntop(substr($packed, 12));
		}
		return inet_ntop(substr($packed, 0, 8) . str_repeat("\0", 8)) . '/64';
	}
	return inet_ntop($packed);
}

/** A form field exactly as sent (a password keeps its blanks); absent or not text gives ''. */
function zsc_text(WP_REST_Request $request, string $name): string {
	$value = $request->get_param($name);
	return is_string($value) ? $value : '';
}

/** A form field as text, trimmed; absent or not text gives ''. */
function zsc_field(WP_REST_Request $request, string $name): string {
	$value = $request->get_param($name);
	return is_string($value) || is_int($value) ? trim((string) $value) : '';
}

/** The session token of `Authorization: Bearer <token>`, or ''. */
function zsc_bearer(WP_REST_Request $request): string {
	$header = (string) $request->get_header('authorization');
	return preg_match('/^Bearer +([A-Za-z0-9_-]{16,256})$/i', trim($header), $match) ? $match[1] : '';
}

/** Every route of the namespace is open to the public; members are proved by their token inside. */
function zsc_open(): bool {
	return true;
}

function zsc_route(string $path, string $methods, callable $callback, array $args = array()): void {
	register_rest_route(
		ZSC_NAMESPACE,
		$path,
		array(
			'methods' => $methods,
			'callback' => $callback,
			'permission_callback' => 'zsc_open',
			'args' => $args,
		)
	);
}
