<?php
// The shop, from WooCommerce when it is active: its published products, its allowed countries, an order
// made in one request with the shop's own prices, and the member's orders page by page. Without
// WooCommerce the shop routes answer 404 with the plugin's own code; the countries come from its own list.

defined('ABSPATH') || exit;

const ZSC_SHOP_UNAVAILABLE = 'A loja não está disponível de momento.';
const ZSC_MAX_QUANTITY = 999;
const ZSC_LONGEST_NOTE = 1000;
const ZSC_REFERENCE_DAYS = 3;
const ZSC_FIRST_STATUS = array('bacs' => 'on-hold', 'cod' => 'processing', 'multicaixa_proxypay' => 'pending');
const ZSC_METHOD_TITLES = array('bacs' => 'Transferência bancária', 'cod' => 'Pagamento na entrega', 'multicaixa_proxypay' => 'Multicaixa');
const ZSC_BAD_CART = 'O carrinho enviado não é válido.';

/** The countries the shop ships to when the site has no shop of its own to say. */
const ZSC_COUNTRIES = array(
	'AO' => 'Angola',
	'PT' => 'Portugal',
	'BR' => 'Brasil',
	'MZ' => 'Moçambique',
	'CV' => 'Cabo Verde',
	'NA' => 'Namíbia',
	'ST' => 'São Tomé e Príncipe',
	'CD' => 'República Democrática do Congo',
	'ZA' => 'África do Sul',
	'GW' => 'Guiné-Bissau',
	'CG' => 'Congo',
	'ZM' => 'Zâmbia',
	'FR' => 'França',
	'TL' => 'Timor-Leste',
	'ES' => 'Espanha',
	'GB' => 'Reino Unido',
	'US' => 'Estados Unidos',
);

function zsc_shop_active(): bool {
	return function_exists('WC') && function_exists('wc_create_order') && function_exists('wc_get_products');
}

function zsc_countries(): array {
	if (zsc_shop_active()) {
		$allowed = WC()->countries->get_allowed_countries();
		if (is_array($allowed) && $allowed) {
			return array_map('zsc_plain', $allowed);
		}
	}
	return ZSC_COUNTRIES;
}

function zsc_shop_unavailable(): WP_Error {
	return new WP_Error('zsc_shop_unavailable', ZSC_SHOP_UNAVAILABLE, array('status' => 404));
}

/** An amount as the shop writes it, without the currency sign the app adds. */
function zsc_money($amount): string {
	return number_format((float) $amount, wc_get_price_decimals(), wc_get_price_decimal_separator(), wc_get_price_thousand_separator());
}

function zsc_product_record(WC_Product $product): array {
	$picture = $product->get_image_id() ? wp_get_attachment_image_url($product->get_image_id(), 'woocommerce_single') : '';
	return array(
		'ID' => $product->get_id(),
		'post_title' => zsc_plain($product->get_name()),
		'post_name' => $product->get_slug(),
		'post_excerpt' => zsc_remove_markers((string) $product->get_short_description()),
		'thumbnail' => $picture ?: '',
		'price' => $product->get_price(),
		'regular_price' => $product->get_regular_price() !== '' ? $product->get_regular_price() : $product->get_price(),
		'price_format' => zsc_money($product->get_price()),
		'regular_price_format' => zsc_money($product->get_regular_price() !== '' ? $product->get_regular_price() : $product->get_price()),
		'categories' => (string) wc_get_product_category_list($product->get_id()),
		'tags' => (string) wc_get_product_tag_list($product->get_id()),
		'stock_status' => $product->get_stock_status(),
	);
}

/** A product the shop shows and sells, or null. */
function zsc_shop_product($id): ?WC_Product {
	if (!is_numeric($id) && !is_int($id)) {
		return null;
	}
	$product = wc_get_product((int) $id);
	return $product instanceof WC_Product && $product->get_status() === 'publish' && $product->is_visible() ? $product : null;
}

/**
 * The cart as the app stores it (a JSON list of product records with `product_number`), turned into order
 * lines priced by the shop, since the phone's copy of a price may be stale or edited.
 */
function zsc_parse_cart(string $text): array {
	$cart = json_decode($text, true);
	if ($cart === null || $cart === array()) {
		return array('problem' => 'O carrinho está vazio. Adicione produtos antes de finalizar a encomenda.');
	}
	if (!is_array($cart) || !array_is_list($cart)) {
		return array('problem' => ZSC_BAD_CART);
	}
	$lines = array();
	$per_product = array();
	foreach ($cart as $line) {
		if (!is_array($line) || !isset($line['ID']) || (!is_int($line['ID']) && !is_string($line['ID']))) {
			return array('problem' => ZSC_BAD_CART, 'malformed' => true);
		}
		$product = zsc_shop_product(trim((string) $line['ID']));
		if (!$product || !$product->is_purchasable()) {
			$name = is_string($line['post_title'] ?? null) ? $line['post_title'] : (string) $line['ID'];
			return array('problem' => "O produto «{$name}» já não está disponível na loja.");
		}
		$quantity = $line['product_number'] ?? null;
		$quantity = is_int($quantity) ? $quantity : (is_string($quantity) && preg_match('/^[1-9]\d{0,5}$/', $quantity) ? (int) $quantity : 0);
		$per_product[$product->get_id()] = ($per_product[$product->get_id()] ?? 0) + $quantity;
		if ($quantity < 1 || $per_product[$product->get_id()] > ZSC_MAX_QUANTITY) {
			return array('problem' => 'Quantidade inválida para «' . zsc_plain($product->get_name()) . '»: indique um número inteiro de 1 a ' . ZSC_MAX_QUANTITY . '.');
		}
		$lines[] = array($product, $quantity);
	}
	return array('lines' => $lines);
}

/** How to pay an order, fixed when it is placed; null for cash on delivery. */
function zsc_payment_for(WC_Order $order, string $method): ?array {
	if ($method === 'multicaixa_proxypay') {
		return array(
			'entity' => (string) zsc_setting('multicaixa_entity'),
			'reference' => (string) $order->get_meta('_zsc_multicaixa_reference'),
			'amount_format' => zsc_money($order->get_total()),
			'expires' => (string) $order->get_meta('_zsc_multicaixa_expires'),
		);
	}
	if ($method === 'bacs') {
		$accounts = get_option('woocommerce_bacs_accounts', array());
		$account = is_array($accounts) && $accounts ? reset($accounts) : array();
		return array(
			'bank' => (string) ($account['bank_name'] ?? ''),
			'account_name' => (string) ($account['account_name'] ?? ''),
			'iban' => (string) ($account['iban'] ?? ''),
			'reference' => (string) $order->get_order_number(),
		);
	}
	return null;
}

/** An order as the app is told about it: in the checkout reply and, with its date and lines, in the list. */
function zsc_order_record(WC_Order $order, bool $with_lines = false): array {
	$record = array(
		'number' => (string) $order->get_order_number(),
		'status' => $order->get_status(),
		'status_name' => zsc_plain(wc_get_order_status_name($order->get_status())),
		'payment_method' => $order->get_payment_method(),
		'total_format' => zsc_money($order->get_total()),
		'payment' => zsc_payment_for($order, $order->get_payment_method()),
	);
	if (!$with_lines) {
		return $record;
	}
	$created = $order->get_date_created();
	$record['date'] = $created ? $created->format('c') : '';
	$record['items'] = array();
	foreach ($order->get_items() as $item) {
		$record['items'][] = array('name' => zsc_plain($item->get_name()), 'quantity' => (int) $item->get_quantity(), 'total_format' => zsc_money($item->get_total()));
	}
	return $record;
}

/** The gateway for a method the shop has enabled; Multicaixa also when the club has set its entity. */
function zsc_gateway(string $method) {
	$gateways = WC()->payment_gateways()->get_available_payment_gateways();
	if (isset($gateways[$method])) {
		return $gateways[$method];
	}
	return $method === 'multicaixa_proxypay' && zsc_setting('multicaixa_entity') !== '' ? $method : null;
}

function zsc_checkout(WP_REST_Request $request) {
	global $wpdb;
	$id = zsc_field($request, 'ID');
	$member = null;
	if ($id !== '') {
		$member = zsc_session_user($request, $id);
		if (!$member) {
			return zsc_session_expired();
		}
	}
	$bill = zsc_bill_from($request);
	$problem = zsc_bill_problem($bill);
	if ($problem) {
		return zsc_failure($problem);
	}
	$method = zsc_field($request, 'payment_method');
	$gateway = isset(ZSC_FIRST_STATUS[$method]) ? zsc_gateway($method) : null;
	if (!$gateway) {
		return zsc_failure('Escolha um método de pagamento.');
	}
	$note = sanitize_textarea_field(zsc_text($request, 'order_comments'));
	if (zsc_characters($note) > ZSC_LONGEST_NOTE) {
		return zsc_failure('As notas da encomenda podem ter no máximo ' . ZSC_LONGEST_NOTE . ' caracteres.');
	}
	$cart = zsc_parse_cart(zsc_text($request, 'zelvora_carts'));
	if (isset($cart['problem'])) {
		return isset($cart['malformed']) ? new WP_REST_Response(zsc_failure($cart['problem']), 400) : zsc_failure($cart['problem']);
	}

	$password = zsc_text($request, 'account_password');
	if ($member) {
		$slot = zsc_within_limit('member-order', zsc_digest("account:$member->ID"), '', (int) zsc_setting('member_orders_per_hour'), HOUR_IN_SECONDS);
		if (!$slot['allowed']) {
			return zsc_too_many(zsc_failure('Demasiadas encomendas desta conta na última hora. Tente de novo mais tarde.', '429'), $slot['retry_after']);
		}
	} else {
		$slot = zsc_within_limit('guest-order', '', 'address:' . zsc_client_address(), (int) zsc_setting('new_accounts_per_hour'), HOUR_IN_SECONDS);
		if (!$slot['allowed']) {
			return zsc_too_many(zsc_failure('Demasiadas encomendas sem conta a partir deste endereço. Tente de novo dentro de uma hora, ou inicie sessão.', '429'), $slot['retry_after']);
		}
		// An envelope, not a session refusal: the buyer is asked to sign in, nothing had expired.
		if (email_exists($bill['billing_email'])) {
			return zsc_failure('Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.', '401');
		}
		if ($password === '') {
			return zsc_failure('Escolha uma senha para a sua nova conta (campo «Criar senha da conta»).');
		}
		if (zsc_characters($password) < ZSC_MIN_PASSWORD) {
			return zsc_failure(ZSC_SHORT_PASSWORD);
		}
	}

	// The account, its bill and the order stand or fall together.
	$wpdb->query('START TRANSACTION');
	try {
		if (!$member) {
			$login = sanitize_user(strstr($bill['billing_email'], '@', true), true) ?: 'cliente';
			for ($base = $login, $n = 2; username_exists($login); ++$n) {
				$login = $base . $n;
			}
			$member = zsc_create_member($login, $bill['billing_email'], $password, $bill['billing_first_name'], $bill['billing_last_name']);
			if (is_string($member)) {
				throw new RuntimeException($member);
			}
			$token = zsc_start_session($member);
		} else {
			$token = zsc_bearer($request);
		}
		zsc_save_bill($member->ID, $bill);
		$order = wc_create_order(array('customer_id' => $member->ID, 'created_via' => 'zelvora-app', 'customer_note' => $note));
		if (is_wp_error($order)) {
			throw new RuntimeException($order->get_error_message());
		}
		foreach ($cart['lines'] as [$product, $quantity]) {
			$order->add_product($product, $quantity);
		}
		$address = array();
		foreach ($bill as $key => $value) {
			$address[substr($key, strlen('billing_'))] = $value;
		}
		$order->set_address($address, 'billing');
		$order->set_payment_method($gateway);
		$order->set_payment_method_title(is_object($gateway) && method_exists($gateway, 'get_title') ? $gateway->get_title() : ZSC_METHOD_TITLES[$method]);
		$order->calculate_totals();
		if ($method === 'multicaixa_proxypay') {
			$order->update_meta_data('_zsc_multicaixa_reference', (string) (100000000 + $order->get_id() % 900000000));
			$order->update_meta_data('_zsc_multicaixa_expires', wp_date('d/m/Y H:i', time() + ZSC_REFERENCE_DAYS * DAY_IN_SECONDS));
		}
		$order->set_status(ZSC_FIRST_STATUS[$method]);
		$order->save();
		$wpdb->query('COMMIT');
	} catch (Throwable $error) {
		$wpdb->query('ROLLBACK');
		if (isset($slot['attempt'])) {
			zsc_forgive($slot['attempt']);
		}
		return $error instanceof RuntimeException ? zsc_failure(zsc_plain($error->getMessage())) : throw $error;
	}
	$response = new WP_REST_Response(
		array(
			'code' => 200,
			'message' => 'Encomenda n.º ' . $order->get_order_number() . ' recebida. Obrigado!',
			'user' => zsc_user_record(get_userdata($member->ID)),
			'token' => $token,
			'order' => zsc_order_record($order),
		)
	);
	$response->header('Cache-Control', 'no-store');
	return $response;
}

function zsc_orders(WP_REST_Request $request) {
	$member = zsc_session_user($request, zsc_field($request, 'ID'));
	if (!$member) {
		return zsc_session_expired();
	}
	$per_page = (int) $request['per_page'];
	$found = wc_get_orders(array('customer_id' => $member->ID, 'limit' => $per_page, 'paged' => (int) $request['page'], 'paginate' => true, 'orderby' => 'ID', 'order' => 'DESC'));
	$response = new WP_REST_Response(array_map(static fn ($order) => zsc_order_record($order, true), $found->orders));
	$response->header('X-WP-Total', (string) (int) $found->total);
	$response->header('X-WP-TotalPages', (string) (int) $found->max_num_pages);
	$response->header('Cache-Control', 'no-store');
	return $response;
}

/** A shop route: WooCommerce's answer, or the plugin's own 404 when the site runs no shop. */
function zsc_shop_route(string $path, string $methods, callable $callback, array $args = array()): void {
	zsc_route($path, $methods, static fn (WP_REST_Request $request) => zsc_shop_active() ? $callback($request) : zsc_shop_unavailable(), $args);
}

function zsc_shop_routes(): void {
	zsc_route('/countries', 'GET', fn () => zsc_public(zsc_countries()));
	zsc_shop_route(
		'/products',
		'GET',
		fn () => zsc_public(
			array_values(
				array_map(
					'zsc_product_record',
					array_filter(wc_get_products(array('status' => 'publish', 'limit' => 200, 'orderby' => 'menu_order', 'order' => 'ASC')), static fn ($product) => $product->is_visible())
				)
			)
		)
	);
	zsc_shop_route(
		'/product/(?P<id>[^/]+)',
		'GET',
		function (WP_REST_Request $request) {
			$product = zsc_shop_product($request['id']);
			return $product ? zsc_public(zsc_product_record($product)) : zsc_not_found('ID de produto inválido.');
		}
	);
	zsc_shop_route('/checkout', 'POST', 'zsc_checkout');
	zsc_shop_route(
		'/orders',
		'GET',
		'zsc_orders',
		array(
			'page' => array('type' => 'integer', 'minimum' => 1, 'default' => 1),
			'per_page' => array('type' => 'integer', 'minimum' => 1, 'maximum' => 100, 'default' => 20),
		)
	);
}
