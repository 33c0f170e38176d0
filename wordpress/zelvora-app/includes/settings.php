<?php
// The plugin's settings page (Settings → Zelvora App): the app's web address, cache times, the Multicaixa
// entity and the limits. No secret is kept here: the pass key lives in an option this page never shows.

defined('ABSPATH') || exit;

const ZSC_DEFAULT_SETTINGS = array(
	'app_address' => '',
	'cache_seconds' => 60,
	'multicaixa_entity' => '',
	'member_orders_per_hour' => 20,
	'new_accounts_per_hour' => 20,
);

function zsc_setting(string $name) {
	$settings = get_option('zsc_settings', array());
	$settings = is_array($settings) ? $settings : array();
	return $settings[$name] ?? ZSC_DEFAULT_SETTINGS[$name];
}

function zsc_sanitize_settings($input): array {
	$input = is_array($input) ? $input : array();
	$address = esc_url_raw(trim((string) ($input['app_address'] ?? '')), array('http', 'https'));
	$whole = static fn ($name, $min, $max) => min($max, max($min, (int) ($input[$name] ?? ZSC_DEFAULT_SETTINGS[$name])));
	return array(
		'app_address' => $address,
		'cache_seconds' => $whole('cache_seconds', 0, 86400),
		'multicaixa_entity' => preg_replace('/\D/', '', (string) ($input['multicaixa_entity'] ?? '')),
		'member_orders_per_hour' => $whole('member_orders_per_hour', 1, 1000),
		'new_accounts_per_hour' => $whole('new_accounts_per_hour', 1, 1000),
	);
}

add_action(
	'admin_init',
	function () {
		register_setting('zsc_settings', 'zsc_settings', array('sanitize_callback' => 'zsc_sanitize_settings', 'default' => ZSC_DEFAULT_SETTINGS));
	}
);

add_action(
	'admin_menu',
	function () {
		add_options_page('Zelvora App', 'Zelvora App', 'manage_options', 'zsc-settings', 'zsc_settings_page');
	}
);

function zsc_settings_page(): void {
	if (!current_user_can('manage_options')) {
		return;
	}
	$fields = array(
		'app_address' => array('Endereço da aplicação web', 'url', 'Origem da aplicação web (por exemplo https://app.clube.ao), autorizada a enviar pedidos de sócios.'),
		'cache_seconds' => array('Tempo de cache das leituras (segundos)', 'number', 'Quanto tempo uma CDN ou o telefone pode guardar notícias, jogos, plantel e loja.'),
		'multicaixa_entity' => array('Entidade Multicaixa', 'text', 'Entidade mostrada com a referência de pagamento das encomendas.'),
		'member_orders_per_hour' => array('Encomendas por sócio por hora', 'number', ''),
		'new_accounts_per_hour' => array('Contas novas por endereço por hora', 'number', 'Registos e encomendas sem conta, cada um.'),
	);
	echo '<div class="wrap"><h1>Zelvora App</h1><form method="post" action="options.php">';
	settings_fields('zsc_settings');
	echo '<table class="form-table" role="presentation">';
	foreach ($fields as $name => [$label, $type, $help]) {
		printf(
			'<tr><th scope="row"><label for="zsc-%1$s">%2$s</label></th><td><input class="regular-text" id="zsc-%1$s" name="zsc_settings[%1$s]" type="%3$s" value="%4$s">%5$s</td></tr>',
			esc_attr($name),
			esc_html($label),
			esc_attr($type),
			esc_attr((string) zsc_setting($name)),
			$help ? '<p class="description">' . esc_html($help) . '</p>' : ''
		);
	}
	printf(
		'<tr><th scope="row">Recuperar a senha</th><td><code>%s</code><p class="description">%s</p></td></tr>',
		esc_html(wp_lostpassword_url()),
		esc_html('A página do site onde um sócio pede uma senha nova; use-a na configuração da aplicação.')
	);
	// The public half only: a gate's reader checks passes with it; the signing key itself is never shown.
	try {
		$public = zsc_pass_public_pem();
	} catch (RuntimeException $error) {
		$public = $error->getMessage();
	}
	printf(
		'<tr><th scope="row">Chave pública dos cartões</th><td><textarea class="large-text code" rows="3" readonly>%s</textarea><p class="description">%s</p></td></tr>',
		esc_textarea($public),
		esc_html('Para os leitores à entrada do estádio, que verificam os cartões de sócio sem ligação ao site.')
	);
	echo '</table>';
	submit_button();
	echo '</form></div>';
}
