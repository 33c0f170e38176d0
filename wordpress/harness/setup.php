<?php
// Sets up the harness's WordPress through WordPress's own functions, one stage per run:
//   php setup.php database   makes the database and its user (as the MariaDB admin, over the socket)
//   php setup.php install    installs WordPress, pretty permalinks, the club's time zone
//   php setup.php site       activates the plugin, fills the content, sets the app's address
// Settings come in environment variables (ZSC_*); the site stage prints one JSON object.

$stage = $argv[1] ?? '';

if ($stage === 'database') {
	mysqli_report(MYSQLI_REPORT_ERROR | MYSQLI_REPORT_STRICT);
	$db = new mysqli('localhost', getenv('ZSC_DB_ADMIN'), '', '', 0, getenv('ZSC_DB_SOCKET'));
	$password = $db->real_escape_string(getenv('ZSC_DB_PASSWORD'));
	$db->query('CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci');
	$db->query("CREATE USER 'wordpress'@'localhost' IDENTIFIED BY '$password'");
	$db->query("GRANT ALL PRIVILEGES ON wordpress.* TO 'wordpress'@'localhost'");
	exit(0);
}

$origin = getenv('ZSC_ORIGIN');
$_SERVER['HTTP_HOST'] = parse_url($origin, PHP_URL_HOST) . ':' . parse_url($origin, PHP_URL_PORT);
$_SERVER['SERVER_NAME'] = parse_url($origin, PHP_URL_HOST);
$_SERVER['SERVER_PORT'] = (string) parse_url($origin, PHP_URL_PORT);
$_SERVER['REQUEST_URI'] = '/clube/';
$_SERVER['REQUEST_METHOD'] = 'GET';

if ($stage === 'install') {
	define('WP_INSTALLING', true);
	require getenv('ZSC_WP_ROOT') . '/wp-load.php';
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	$result = wp_install(
		'Zelvora Sport Clube',
		'admin',
		'admin@zelvora.example',
		true,
		'',
		wp_slash(getenv('ZSC_ADMIN_PASSWORD'))
	);
	if (empty($result['user_id'])) {
		fwrite(STDERR, "WordPress did not install\n");
		exit(1);
	}
	update_option('timezone_string', 'Africa/Luanda');
	update_option('date_format', 'j F, Y');
	update_option('time_format', 'H:i');
	global $wp_rewrite;
	$wp_rewrite->set_permalink_structure('/%postname%/');
	flush_rewrite_rules(false);
	exit(0);
}

if ($stage !== 'site') {
	fwrite(STDERR, "usage: php setup.php database|install|site\n");
	exit(64);
}

require getenv('ZSC_WP_ROOT') . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

wp_set_current_user(1);
$info = array('plugin' => false);

if (getenv('ZSC_PLUGIN') === '1') {
	$activated = activate_plugin('zelvora-app/zelvora-app.php');
	if (is_wp_error($activated)) {
		fwrite(STDERR, 'The plugin did not activate: ' . $activated->get_error_message() . "\n");
		exit(1);
	}
	$info['plugin'] = true;
}

if (getenv('ZSC_APP_ORIGIN')) {
	$settings = get_option('zsc_settings', array());
	$settings = is_array($settings) ? $settings : array();
	$settings['app_address'] = getenv('ZSC_APP_ORIGIN');
	update_option('zsc_settings', $settings);
	$info['appOrigin'] = getenv('ZSC_APP_ORIGIN');
}

/**
 * A PNG drawn with GD and added to the media library as WordPress's own upload form would.
 *
 * @param string $name   file name
 * @param int[]  $colour red, green, blue
 */
function zsc_harness_picture(string $name, int $width, int $height, array $colour, string $label, int $parent = 0): int {
	$image = imagecreatetruecolor($width, $height);
	imagefill($image, 0, 0, imagecolorallocate($image, ...$colour));
	$ink = imagecolorallocate($image, 255, 255, 255);
	imagefilledellipse($image, intdiv($width, 2), intdiv($height, 2), intdiv(min($width, $height), 2), intdiv(min($width, $height), 2), imagecolorallocate($image, 3, 168, 110));
	// GD's built-in font has no UTF-8: the drawn words go without their accents.
	imagestring($image, 5, 12, 12, remove_accents($label), $ink);
	$temporary = wp_tempnam($name);
	imagepng($image, $temporary);
	imagedestroy($image);
	$id = media_handle_sideload(array('name' => $name, 'tmp_name' => $temporary), $parent, $label);
	if (is_wp_error($id)) {
		fwrite(STDERR, "Picture $name: " . $id->get_error_message() . "\n");
		exit(1);
	}
	update_post_meta($id, '_wp_attachment_image_alt', $label);
	return $id;
}

if (getenv('ZSC_SHOP_STAND_IN') === '1') {
	// The shop of the test fixture that stands in for WooCommerce (wordpress/test/fixtures).
	update_option('woocommerce_price_num_decimals', 2);
	update_option('woocommerce_price_decimal_sep', ',');
	update_option('woocommerce_price_thousand_sep', '.');
	update_option('woocommerce_bacs_accounts', array(array('account_name' => 'Zelvora Sport Clube', 'bank_name' => 'Banco de Fomento da Zelvora', 'iban' => 'AO06 0055 0000 1234 5678 1019 7', 'account_number' => '', 'sort_code' => '', 'bic' => '')));
	$products = array(
		array('Camisola Principal 2024', '<p>A camisola oficial da época 2024.</p>', '25000', '25000', 'Equipamentos', 'publish'),
		array('Cachecol Zelvora', '[vc_row][vc_column]<p>Cachecol de malha, verde e branco.</p>[/vc_column][/vc_row]', '3500', '4000', 'Acessórios', 'publish'),
		array('Camarote Época 2024', '<p>Camarote para 10 pessoas.</p>', '1500000', '1500000', 'Bilhetes', 'publish'),
		array('Produto por publicar', '<p>Ainda não.</p>', '100', '100', 'Acessórios', 'draft'),
	);
	$info['products'] = array();
	foreach ($products as $index => [$name, $excerpt, $price, $regular, $category, $status]) {
		$id = wp_insert_post(array('post_type' => 'product', 'post_status' => $status, 'post_title' => $name, 'post_excerpt' => $excerpt, 'menu_order' => $index), true);
		update_post_meta($id, '_price', $price);
		update_post_meta($id, '_regular_price', $regular);
		update_post_meta($id, '_stock_status', 'instock');
		wp_set_object_terms($id, $category, 'product_cat');
		set_post_thumbnail($id, zsc_harness_picture("produto-$index.png", 600, 600, array(3, 120 + 30 * $index, 110), $name, $id));
		$info['products'][] = $id;
	}
}

if (getenv('ZSC_CONTENT') === '1') {
	// WordPress's own sample post and page are no club's content.
	wp_delete_post(1, true);
	wp_delete_post(2, true);
	wp_update_user(array('ID' => 1, 'display_name' => 'Redacção ZSC', 'first_name' => 'Redacção', 'last_name' => 'ZSC'));
	$author = wp_insert_user(
		array(
			'user_login' => 'marta',
			'user_pass' => wp_generate_password(24),
			'user_email' => 'marta@zelvora.example',
			'display_name' => 'Marta Quissanga',
			'role' => 'author',
		)
	);

	$posts = array(
		array(
			'title' => 'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
			'date' => '2024-03-15 18:30:00',
			'author' => $author,
			'picture' => array(3, 120, 80),
			'content' => "<p>Com golos de <strong>Edmilson Tavares</strong> e <strong>Mauro Kalunga</strong>, a nossa equipa venceu o Atlético do Namibe por 2-0.</p>\n<ul>\n<li>34' — Edmilson Tavares, de cabeça</li>\n<li>71' — Mauro Kalunga, de fora da área</li>\n</ul>",
		),
		array(
			'title' => 'Abertas as inscrições de associados para a época 2024',
			'date' => '2024-03-11 10:00:00',
			'author' => 1,
			'picture' => array(200, 140, 20),
			// Written with the page builder: its markers stay in the saved body.
			'content' => '[vc_row full_width="stretch_row" css=".vc_custom_1{padding-top: 20px !important;}"][vc_column width="1/2"][vc_column_text]<p>Já pode tornar-se associado do Zelvora Sport Clube para a época 2024.</p>[/vc_column_text][/vc_column][vc_column width=”1/2″][vc_single_image image=”2053″ img_size=”full”][vc_column_text]<p>A inscrição faz-se na secretaria do clube ou na aplicação oficial.</p>[/vc_column_text][/vc_column][/vc_row]',
		),
		array(
			'title' => 'Nova camisola principal já está à venda na loja do clube',
			'date' => '2024-03-08 12:00:00',
			'author' => 1,
			'picture' => array(20, 60, 140),
			'content' => '<p>A camisola principal da época 2024 chegou: o verde de sempre, com uma faixa branca em diagonal.</p>',
		),
		array(
			'title' => 'Empate amargo em Catete',
			'date' => '2024-03-03 19:45:00',
			'author' => $author,
			'picture' => array(90, 40, 120),
			'content' => '<p>O Zelvora esteve a vencer desde os 20 minutos, mas o Petro de Catete empatou já nos descontos.</p>',
		),
		array(
			'title' => 'Escola de futebol recebe 120 novos atletas',
			'date' => '2024-01-27 09:15:00',
			'author' => 1,
			'picture' => array(160, 60, 30),
			'content' => '<p>A Escola de Futebol Zelvora abriu o ano com 120 novos atletas, entre os 6 e os 14 anos.</p>',
		),
	);
	$info['posts'] = array();
	foreach ($posts as $index => $post) {
		$id = wp_insert_post(
			array(
				'post_title' => $post['title'],
				'post_content' => $post['content'],
				'post_status' => 'publish',
				'post_author' => $post['author'],
				'post_date' => $post['date'],
			),
			true
		);
		if (is_wp_error($id)) {
			fwrite(STDERR, 'Post: ' . $id->get_error_message() . "\n");
			exit(1);
		}
		set_post_thumbnail($id, zsc_harness_picture("noticia-$index.png", 640, 360, $post['picture'], $post['title'], $id));
		$info['posts'][] = $id;
		if (str_contains($post['content'], '[vc_')) {
			$info['builderPost'] = $id;
		}
	}
	foreach (array('Grande vitória!', 'Força Zelvora!') as $comment) {
		wp_insert_comment(array('comment_post_ID' => $info['posts'][0], 'comment_content' => $comment, 'comment_author' => 'Adepto', 'comment_approved' => 1));
	}
	wp_insert_post(array('post_title' => 'Rascunho por publicar', 'post_status' => 'draft', 'post_content' => '<p>Ainda não.</p>'));

	// The photos page, at the ID the app reads by default, with a gallery inside the builder's markers.
	$gallery = array();
	foreach (array('Bancada cheia', 'Festejo do golo', 'Treino da manhã') as $index => $caption) {
		$gallery[] = zsc_harness_picture("galeria-$index.png", 1200, 800, array(40 + 60 * $index, 90, 60), $caption);
	}
	$photos = wp_insert_post(
		array(
			'import_id' => 1996,
			'post_type' => 'page',
			'post_status' => 'publish',
			'post_title' => 'Fotos',
			'post_name' => 'fotos',
			'post_content' => '[vc_row][vc_column][vc_column_text]<p>Momentos da época 2024.</p>[/vc_column_text]'
				. '[gallery ids="' . implode(',', $gallery) . '" link="file" size="medium" columns="2"]'
				. '[/vc_column][/vc_row]',
		),
		true
	);
	if (is_wp_error($photos)) {
		fwrite(STDERR, 'Photos page: ' . $photos->get_error_message() . "\n");
		exit(1);
	}
	$info['photosPage'] = $photos;

	$players = array(
		array('Adérito Muondo', 1, 'Guarda-redes', 'Angolana', 'aderito.muondo@zelvora.example', '14/02/1994', '1,89 m', '84 kg', 'https://www.facebook.com/aderito.muondo.zsc', ''),
		array('Hélder Cachiungo', 2, 'Lateral direito', 'Angolana', '', '21/06/1998', '1,76 m', '70 kg', '', 'https://www.instagram.com/helder_cachiungo2'),
		array('Zeca Ndala', 8, 'Médio', 'Angolana', 'zeca.ndala@zelvora.example', '02/11/1996', '1,74 m', '69 kg', '', ''),
		array('Mauro Kalunga', 10, 'Médio ofensivo', 'Angolana', 'mauro.kalunga@zelvora.example', '30/05/1993', '1,78 m', '72 kg', '', ''),
		array('Edmilson Tavares', 9, 'Avançado', 'Cabo-verdiana', '', '12/08/1999', '1,85 m', '80 kg', '', ''),
	);
	$info['players'] = array();
	foreach ($players as $order => [$name, $number, $position, $nationality, $email, $born, $height, $weight, $facebook, $instagram]) {
		$id = wp_insert_post(
			array(
				'post_type' => 'zsc_player',
				'post_status' => 'publish',
				'post_title' => $name,
				'post_excerpt' => "$name joga no Zelvora desde 2021.",
				'menu_order' => $order,
			),
			true
		);
		$meta = array(
			'team_member_number' => (string) $number,
			'team_member_position' => $position,
			'team_member_nationality' => $nationality,
			'team_member_email' => $email,
			'team_member_date_of_birth' => $born,
			'team_member_growth' => $height,
			'team_member_weight' => $weight,
			'team_member_facebook' => $facebook,
			'team_member_instagram' => $instagram,
			'team_member_youtube' => '',
		);
		foreach ($meta as $key => $value) {
			update_post_meta($id, $key, $value);
		}
		set_post_thumbnail($id, zsc_harness_picture("jogador-$number.png", 300, 400, array(30, 30 + 20 * $order, 50), "$number $name", $id));
		$info['players'][] = $id;
	}

	$crests = array();
	$teams = array('Zelvora Sport Clube' => array(3, 168, 110), 'Mangais de Cacuaco' => array(14, 124, 134), 'Sereias do Tômbwa' => array(19, 49, 92), 'Atlético do Namibe' => array(179, 32, 42), 'Petro de Catete' => array(242, 169, 0));
	foreach ($teams as $team => $colour) {
		$crests[$team] = wp_get_attachment_url(zsc_harness_picture(sanitize_title($team) . '.png', 200, 200, $colour, $team));
	}
	$now = current_datetime();
	$matches = array(
		array('Zelvora Sport Clube', 'Mangais de Cacuaco', '+2 days', '16:00', '', '', 'Estádio Municipal da Zelvora'),
		array('Sereias do Tômbwa', 'Zelvora Sport Clube', '+9 days', '15:30', '', '', 'Estádio do Tômbwa'),
		array('Zelvora Sport Clube', 'Atlético do Namibe', '-5 days', '16:00', '2', '0', 'Estádio Municipal da Zelvora'),
		array('Petro de Catete', 'Zelvora Sport Clube', '-12 days', '15:00', '1', '1', 'Estádio de Catete'),
	);
	$info['matches'] = array();
	foreach ($matches as [$home, $away, $shift, $time, $points1, $points2, $ground]) {
		$kickoff = $now->modify($shift)->format('Y-m-d') . ' ' . $time;
		$id = wp_insert_post(array('post_type' => 'zsc_match', 'post_status' => 'publish', 'post_title' => "$home x $away"), true);
		$meta = array(
			'player_1' => $home,
			'player_2' => $away,
			'player_photo_1' => $crests[$home],
			'player_photo_2' => $crests[$away],
			'kickoff' => $kickoff,
			'points_1' => $points1,
			'points_2' => $points2,
			'ground' => $ground,
		);
		foreach ($meta as $key => $value) {
			update_post_meta($id, $key, $value);
		}
		$info['matches'][] = $id;
	}

	// A member: a "Sócio" when the plugin has made that role, otherwise a plain subscriber.
	$password = getenv('ZSC_MEMBER_PASSWORD');
	$member = wp_insert_user(
		array(
			'user_login' => 'socio',
			'user_pass' => $password,
			'user_email' => 'socio@zelvora.example',
			'display_name' => 'Sócio Zelvora',
			'first_name' => 'Sócio',
			'last_name' => 'Zelvora',
			'role' => get_role('socio') ? 'socio' : 'subscriber',
		)
	);
	if (is_wp_error($member)) {
		fwrite(STDERR, 'Member: ' . $member->get_error_message() . "\n");
		exit(1);
	}
	foreach (array('billing_first_name' => 'Sócio', 'billing_last_name' => 'Zelvora', 'billing_country' => 'AO', 'billing_city' => 'Benguela', 'billing_email' => 'socio@zelvora.example', 'billing_phone' => '923000000') as $key => $value) {
		update_user_meta($member, $key, $value);
	}
	$info['member'] = array('user' => 'socio', 'password' => $password, 'email' => 'socio@zelvora.example', 'ID' => $member, 'roles' => get_userdata($member)->roles);
}

echo wp_json_encode($info), "\n";
