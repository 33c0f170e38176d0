<?php
// News from the site's posts, the squad (zsc_player) and the matches (zsc_match), as the app reads them.

defined('ABSPATH') || exit;

const ZSC_MONTHS = array('Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro');
const ZSC_NEWS_COUNT = 20;

const ZSC_PLAYER_FIELDS = array(
	'team_member_number' => 'Número',
	'team_member_position' => 'Posição',
	'team_member_nationality' => 'Nacionalidade',
	'team_member_email' => 'Email',
	'team_member_date_of_birth' => 'Data de nascimento',
	'team_member_growth' => 'Altura',
	'team_member_weight' => 'Peso',
	'team_member_facebook' => 'Facebook',
	'team_member_instagram' => 'Instagram',
	'team_member_youtube' => 'YouTube',
);
const ZSC_SOCIALS = array('facebook', 'instagram', 'youtube');

const ZSC_MATCH_FIELDS = array(
	'player_1' => 'Equipa da casa',
	'player_photo_1' => 'Emblema da equipa da casa (endereço)',
	'player_2' => 'Equipa visitante',
	'player_photo_2' => 'Emblema da equipa visitante (endereço)',
	'kickoff' => 'Início (AAAA-MM-DD HH:MM)',
	'points_1' => 'Golos da casa',
	'points_2' => 'Golos do visitante',
	'ground' => 'Estádio',
);

function zsc_register_post_types(): void {
	$common = array(
		'public' => true,
		'show_in_rest' => false,
		'has_archive' => false,
		'menu_position' => 25,
	);
	register_post_type(
		'zsc_player',
		$common + array(
			'labels' => array('name' => 'Plantel', 'singular_name' => 'Jogador', 'add_new_item' => 'Novo jogador', 'edit_item' => 'Editar jogador'),
			'menu_icon' => 'dashicons-groups',
			'supports' => array('title', 'thumbnail', 'excerpt', 'page-attributes'),
			'rewrite' => array('slug' => 'plantel'),
			'register_meta_box_cb' => fn () => add_meta_box('zsc_player', 'Ficha do jogador', 'zsc_player_box', null, 'normal'),
		)
	);
	register_post_type(
		'zsc_match',
		$common + array(
			'labels' => array('name' => 'Jogos', 'singular_name' => 'Jogo', 'add_new_item' => 'Novo jogo', 'edit_item' => 'Editar jogo'),
			'menu_icon' => 'dashicons-calendar-alt',
			'supports' => array('title'),
			'rewrite' => array('slug' => 'jogos'),
			'register_meta_box_cb' => fn () => add_meta_box('zsc_match', 'Jogo', 'zsc_match_box', null, 'normal'),
		)
	);
}

/** The page builder's markers, removed until none is left (removing one can join its neighbours into another). */
function zsc_remove_markers(string $html): string {
	do {
		$before = $html;
		$html = preg_replace(array('/\[vc_[a-z0-9_]+(?:\s[^\]]*)?\]/u', '/\[\/vc_[a-z0-9_]+\]/u'), '', $html) ?? $before;
	} while ($html !== $before);
	return $html;
}

/** A date as the club writes it: "15 Março, 2024". */
function zsc_portuguese_date(DateTimeInterface $date): string {
	return $date->format('j') . ' ' . ZSC_MONTHS[(int) $date->format('n') - 1] . ', ' . $date->format('Y');
}

function zsc_plain(string $text): string {
	return html_entity_decode(wp_strip_all_tags($text), ENT_QUOTES | ENT_HTML5, 'UTF-8');
}

function zsc_thumbnail(WP_Post $post, string $size = 'large'): string {
	return (string) get_the_post_thumbnail_url($post, $size);
}

function zsc_post_record(WP_Post $post): array {
	$GLOBALS['post'] = $post;
	setup_postdata($post);
	$content = zsc_remove_markers(apply_filters('the_content', zsc_remove_markers($post->post_content)));
	wp_reset_postdata();
	$date = get_post_datetime($post);
	return array(
		'ID' => $post->ID,
		'post_title' => zsc_plain(get_the_title($post)),
		'post_name' => $post->post_name,
		'post_date' => $date ? zsc_portuguese_date($date) : '',
		'author_name' => (string) get_the_author_meta('display_name', (int) $post->post_author),
		'comment_count' => (int) $post->comment_count,
		'thumbnail' => zsc_thumbnail($post),
		'post_content' => $content,
	);
}

/** A published record of `$type` that anyone may read, or null. */
function zsc_public_post($id, string $type): ?WP_Post {
	if (!is_numeric($id)) {
		return null;
	}
	$post = get_post((int) $id);
	if (!$post || $post->post_type !== $type || $post->post_status !== 'publish' || $post->post_password !== '') {
		return null;
	}
	return $post;
}

function zsc_player_meta(WP_Post $post, string $key): string {
	return (string) get_post_meta($post->ID, $key, true);
}

function zsc_player_record(WP_Post $post): array {
	return array(
		'ID' => $post->ID,
		'post_title' => zsc_plain(get_the_title($post)),
		'post_name' => $post->post_name,
		'thumbnail' => zsc_thumbnail($post, 'medium_large'),
		'member_number' => zsc_player_meta($post, 'team_member_number'),
		'position' => zsc_player_meta($post, 'team_member_position'),
	);
}

function zsc_player_detail(WP_Post $post): array {
	$member = array();
	foreach (array_slice(array_keys(ZSC_PLAYER_FIELDS), 0, 7) as $key) {
		$member[$key] = zsc_player_meta($post, $key);
	}
	$socials = array();
	foreach (ZSC_SOCIALS as $network) {
		$socials[$network] = zsc_player_meta($post, "team_member_$network");
	}
	// A player who never filled in a social network has none at all, as the app expects.
	if (array_filter($socials)) {
		$member['team_member_socials'] = $socials;
	}
	return array(
		'ID' => $post->ID,
		'post_title' => zsc_plain(get_the_title($post)),
		'post_name' => $post->post_name,
		'thumbnail' => zsc_thumbnail($post, 'medium_large'),
		'post_excerpt' => zsc_plain($post->post_excerpt),
		'member' => $member,
	);
}

/** A match's kick-off in the site's time zone, or null when it is not written as YYYY-MM-DD HH:MM. */
function zsc_kickoff(WP_Post $post): ?DateTimeImmutable {
	$text = (string) get_post_meta($post->ID, 'kickoff', true);
	$date = DateTimeImmutable::createFromFormat('!Y-m-d H:i', $text, wp_timezone());
	return $date && $date->format('Y-m-d H:i') === $text ? $date : null;
}

function zsc_match_record(WP_Post $post): array {
	$kickoff = zsc_kickoff($post);
	$meta = static fn ($key) => (string) get_post_meta($post->ID, $key, true);
	return array(
		'ID' => $post->ID,
		'post_title' => zsc_plain(get_the_title($post)),
		'player_1' => $meta('player_1'),
		'player_photo_1' => $meta('player_photo_1'),
		'player_2' => $meta('player_2'),
		'player_photo_2' => $meta('player_photo_2'),
		'match_month' => $kickoff ? ZSC_MONTHS[(int) $kickoff->format('n') - 1] : '',
		'match_day' => $kickoff ? (int) $kickoff->format('j') : '',
		'time' => $kickoff ? $kickoff->format('H:i') : '',
		'points_1' => $meta('points_1'),
		'points_2' => $meta('points_2'),
		'venue' => $meta('ground'),
		'kickoff' => $kickoff ? $kickoff->format('c') : '',
	);
}

/** Matches from now on (soonest first) or before now (newest first), by their kick-off meta. */
function zsc_matches(bool $upcoming): array {
	$posts = get_posts(
		array(
			'post_type' => 'zsc_match',
			'post_status' => 'publish',
			'numberposts' => $upcoming ? 10 : 20,
			'meta_key' => 'kickoff',
			'orderby' => 'meta_value',
			'order' => $upcoming ? 'ASC' : 'DESC',
			'meta_query' => array(
				array(
					'key' => 'kickoff',
					'value' => current_datetime()->format('Y-m-d H:i'),
					'compare' => $upcoming ? '>=' : '<',
				),
			),
		)
	);
	return array_map('zsc_match_record', $posts);
}

function zsc_content_routes(): void {
	zsc_route(
		'/posts',
		'GET',
		fn () => zsc_public(
			array_map(
				'zsc_post_record',
				get_posts(array('post_type' => 'post', 'post_status' => 'publish', 'numberposts' => ZSC_NEWS_COUNT, 'has_password' => false, 'orderby' => 'date', 'order' => 'DESC'))
			)
		)
	);
	zsc_route(
		'/post/(?P<id>[^/]+)',
		'GET',
		function (WP_REST_Request $request) {
			$post = zsc_public_post($request['id'], 'post');
			return $post ? zsc_public(zsc_post_record($post)) : zsc_not_found('ID de artigo inválido.');
		}
	);
	zsc_route(
		'/teams',
		'GET',
		fn () => zsc_public(
			array_map(
				'zsc_player_record',
				get_posts(array('post_type' => 'zsc_player', 'post_status' => 'publish', 'numberposts' => 200, 'orderby' => array('menu_order' => 'ASC', 'title' => 'ASC')))
			)
		)
	);
	zsc_route(
		'/team/(?P<id>[^/]+)',
		'GET',
		function (WP_REST_Request $request) {
			$post = zsc_public_post($request['id'], 'zsc_player');
			return $post ? zsc_public(zsc_player_detail($post)) : zsc_not_found('ID de jogador inválido.');
		}
	);
	zsc_route('/upcoming_games', 'GET', fn () => zsc_public(zsc_matches(true)));
	zsc_route('/lastest_games', 'GET', fn () => zsc_public(zsc_matches(false)));
}

/** The edit box of a post type's fields, one text input each. */
function zsc_fields_box(WP_Post $post, array $fields, string $nonce): void {
	wp_nonce_field($nonce, "{$nonce}_nonce");
	echo '<table class="form-table" role="presentation">';
	foreach ($fields as $key => $label) {
		printf(
			'<tr><th scope="row"><label for="%1$s">%2$s</label></th><td><input class="regular-text" id="%1$s" name="%1$s" value="%3$s"></td></tr>',
			esc_attr($key),
			esc_html($label),
			esc_attr((string) get_post_meta($post->ID, $key, true))
		);
	}
	echo '</table>';
}

function zsc_player_box(WP_Post $post): void {
	zsc_fields_box($post, ZSC_PLAYER_FIELDS, 'zsc_player');
	echo '<p class="description">O nome é o título, o retrato a imagem de destaque, a biografia o excerto e a ordem no plantel o atributo «Ordem».</p>';
}

function zsc_match_box(WP_Post $post): void {
	zsc_fields_box($post, ZSC_MATCH_FIELDS, 'zsc_match');
	echo '<p class="description">Hora no fuso horário do site (' . esc_html(wp_timezone_string()) . ').</p>';
}

/** Saves a box's fields, for an editor of that post who sent the box's own form. */
function zsc_save_fields(int $post_id, array $fields, string $nonce): void {
	if (!isset($_POST["{$nonce}_nonce"]) || !wp_verify_nonce(sanitize_key($_POST["{$nonce}_nonce"]), $nonce)) {
		return;
	}
	if ((defined('DOING_AUTOSAVE') && DOING_AUTOSAVE) || !current_user_can('edit_post', $post_id)) {
		return;
	}
	foreach (array_keys($fields) as $key) {
		if (!isset($_POST[$key])) {
			continue;
		}
		$value = sanitize_text_field(wp_unslash($_POST[$key]));
		if (str_starts_with($key, 'player_photo_') || in_array($key, array('team_member_facebook', 'team_member_instagram', 'team_member_youtube'), true)) {
			$value = esc_url_raw($value, array('http', 'https'));
		} elseif ($key === 'team_member_email') {
			$value = sanitize_email($value);
		} elseif ($key === 'kickoff' && $value !== '' && !preg_match('/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/', $value)) {
			continue;
		}
		update_post_meta($post_id, $key, $value);
	}
}

add_action('save_post_zsc_player', fn ($id) => zsc_save_fields($id, ZSC_PLAYER_FIELDS, 'zsc_player'));
add_action('save_post_zsc_match', fn ($id) => zsc_save_fields($id, ZSC_MATCH_FIELDS, 'zsc_match'));
