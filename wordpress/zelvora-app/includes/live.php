<?php
// Match day: the wp-admin screen "Jogo ao vivo", where the club's operator starts one of its matches and
// enters what happens, and `live_game`, which the app asks every 15 s with the tag of its last answer.

defined('ABSPATH') || exit;

/** A match is news from 3 hours before kick-off to 3 hours after the final whistle. */
const ZSC_LIVE_WINDOW = 3 * HOUR_IN_SECONDS;
/** Long enough for a cache in front of the site to take nearly every request, short next to a goal. */
const ZSC_LIVE_CACHE = 'public, max-age=10';
const ZSC_LIVE_CAPABILITY = 'publish_posts';
const ZSC_WHISTLES = array(
	'kick_off' => 'Apito inicial',
	'half_time' => 'Intervalo',
	'second_half' => 'Início da 2.ª parte',
	'full_time' => 'Apito final',
);
const ZSC_PLAYS = array(
	'goal' => 'Golo',
	'penalty_goal' => 'Golo de grande penalidade',
	'own_goal' => 'Autogolo (conta para o lado escolhido)',
	'yellow' => 'Cartão amarelo',
	'red' => 'Cartão vermelho',
	'sub' => 'Substituição (jogador que entra)',
);
const ZSC_GOALS = array('goal', 'penalty_goal', 'own_goal');

/** The match being followed and what has been entered for it, or null. */
function zsc_live_record(): ?array {
	$id = (int) get_option('zsc_live_match', 0);
	$post = $id ? get_post($id) : null;
	if (!$post || $post->post_type !== 'zsc_match') {
		return null;
	}
	$live = get_post_meta($id, 'zsc_live', true);
	$live = is_array($live) ? $live : array();
	return $live + array('post' => $post, 'events' => array(), 'lineups' => null, 'whistles' => array(), 'next_id' => 1);
}

/** The status and the match minute at `$now`, from the whistles entered. */
function zsc_live_clock(array $whistles, int $now): array {
	if (isset($whistles['full_time'])) {
		return array('full_time', 90);
	}
	if (isset($whistles['second_half'])) {
		return array('live', min(90, 46 + intdiv(max(0, $now - $whistles['second_half']), 60)));
	}
	if (isset($whistles['half_time'])) {
		return array('half_time', 45);
	}
	if (isset($whistles['kick_off'])) {
		return array('live', min(45, 1 + intdiv(max(0, $now - $whistles['kick_off']), 60)));
	}
	return array('pre', null);
}

/** `live_game`'s answer at `$now`: null between matches. */
function zsc_live_state(int $now): ?array {
	$live = zsc_live_record();
	if (!$live) {
		return null;
	}
	$post = $live['post'];
	$kickoff = zsc_kickoff($post);
	[$status, $minute] = zsc_live_clock($live['whistles'], $now);
	if ($status === 'pre' && $kickoff && $kickoff->getTimestamp() - $now > ZSC_LIVE_WINDOW) {
		return null;
	}
	if ($status === 'full_time' && $now - $live['whistles']['full_time'] > ZSC_LIVE_WINDOW) {
		return null;
	}
	$score = array('home' => 0, 'away' => 0);
	foreach ($live['events'] as $event) {
		if (in_array($event['type'], ZSC_GOALS, true) && isset($score[$event['side']])) {
			++$score[$event['side']];
		}
	}
	$meta = static fn ($key) => (string) get_post_meta($post->ID, $key, true);
	return array(
		'ID' => $post->ID,
		'status' => $status,
		'minute' => $minute,
		'kickoff' => $kickoff ? $kickoff->format('c') : '',
		'ground' => $meta('ground'),
		'home' => array('name' => $meta('player_1'), 'logo' => $meta('player_photo_1'), 'score' => $score['home']),
		'away' => array('name' => $meta('player_2'), 'logo' => $meta('player_photo_2'), 'score' => $score['away']),
		'events' => array_values($live['events']),
		'lineups' => $live['lineups'],
	);
}

/** Whether an If-None-Match header names this entity tag. */
function zsc_matches_tag(?string $header, string $etag): bool {
	foreach (explode(',', (string) $header) as $tag) {
		$tag = trim($tag);
		if ($tag === '*' || preg_replace('#^W/#', '', $tag) === $etag) {
			return true;
		}
	}
	return false;
}

function zsc_live_routes(): void {
	zsc_route('/live_game', 'GET', fn () => rest_ensure_response(zsc_live_state(time())));
}

// The answer is written here rather than by WordPress, so that its tag covers the exact bytes sent and a
// 304 goes out with no body at all.
add_filter(
	'rest_pre_serve_request',
	function ($served, $result, WP_REST_Request $request) {
		if ($served || $request->get_route() !== '/' . ZSC_NAMESPACE . '/live_game' || $result->get_status() !== 200) {
			return $served;
		}
		$body = wp_json_encode($result->get_data(), JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE);
		$etag = '"' . substr(zsc_base64url(hash('sha256', $body, true)), 0, 27) . '"';
		header('ETag: ' . $etag);
		header('Cache-Control: ' . ZSC_LIVE_CACHE);
		if (zsc_matches_tag($request->get_header('if-none-match'), $etag)) {
			status_header(304);
			header_remove('Content-Type');
			return true;
		}
		echo $body;
		return true;
	},
	30,
	3
);

// ----- The operator's screen -----

add_action(
	'admin_menu',
	function () {
		add_menu_page('Jogo ao vivo', 'Jogo ao vivo', ZSC_LIVE_CAPABILITY, 'zsc-live', 'zsc_live_screen', 'dashicons-controls-play', 26);
	}
);
add_action('admin_post_zsc_live', 'zsc_live_action');

/** A line-up typed one player a line, "10 Mauro Kalunga, Médio ofensivo"; the lines after "--" are the bench. */
function zsc_parse_lineup(string $text): array {
	$players = array();
	$starter = true;
	foreach (preg_split('/\R/u', $text) as $line) {
		$line = trim($line);
		if ($line === '') {
			continue;
		}
		if (preg_match('/^-{2,}$/', $line)) {
			$starter = false;
			continue;
		}
		preg_match('/^(\d{1,3})?\s*([^,]+?)\s*(?:,\s*(.*))?$/u', $line, $parts);
		$players[] = array(
			'number' => isset($parts[1]) && $parts[1] !== '' ? (int) $parts[1] : null,
			'name' => sanitize_text_field($parts[2] ?? $line),
			'position' => sanitize_text_field($parts[3] ?? ''),
			'starter' => $starter,
		);
	}
	return $players;
}

function zsc_lineup_text(?array $players): string {
	$lines = array();
	$bench = false;
	foreach ($players ?? array() as $player) {
		if (!$player['starter'] && !$bench) {
			$lines[] = '--';
			$bench = true;
		}
		$lines[] = trim(($player['number'] ?? '') . ' ' . $player['name'] . ($player['position'] !== '' ? ', ' . $player['position'] : ''));
	}
	return implode("\n", $lines);
}

/** Applies one of the operator's changes to the live record. Returns a message for the screen. */
function zsc_live_change(string $op, array $form, int $now): string {
	if ($op === 'start') {
		$post = get_post((int) ($form['match'] ?? 0));
		if (!$post || $post->post_type !== 'zsc_match') {
			return 'Escolha um jogo.';
		}
		update_post_meta($post->ID, 'zsc_live', array('events' => array(), 'lineups' => null, 'whistles' => array(), 'next_id' => 1));
		update_option('zsc_live_match', $post->ID);
		return 'Jogo aberto. A aplicação mostra-o a partir de 3 horas antes do início.';
	}
	$live = zsc_live_record();
	if (!$live) {
		return 'Nenhum jogo aberto.';
	}
	$post = $live['post'];
	unset($live['post']);
	$minute_of = static fn () => max(0, min(130, (int) ($form['minute'] ?? 0)));
	switch ($op) {
		case 'stop':
			delete_option('zsc_live_match');
			return 'A aplicação deixou de mostrar o jogo.';
		case 'lineups':
			$home = zsc_parse_lineup((string) ($form['home'] ?? ''));
			$away = zsc_parse_lineup((string) ($form['away'] ?? ''));
			$live['lineups'] = $home || $away ? array('home' => $home, 'away' => $away) : null;
			$message = $live['lineups'] ? 'Equipas publicadas.' : 'Equipas retiradas.';
			break;
		case 'whistle':
			$type = (string) ($form['type'] ?? '');
			if (!isset(ZSC_WHISTLES[$type]) || isset($live['whistles'][$type])) {
				return 'Esse apito já foi dado.';
			}
			[, $minute] = zsc_live_clock($live['whistles'], $now);
			$live['whistles'][$type] = $now;
			$minutes = array('kick_off' => 0, 'half_time' => 45, 'second_half' => 46, 'full_time' => 90);
			$live['events'][] = array('id' => $live['next_id']++, 'minute' => $type === 'full_time' ? max(90, (int) $minute) : $minutes[$type], 'type' => $type, 'side' => null, 'player' => '', 'detail' => '');
			$message = ZSC_WHISTLES[$type] . ' registado.';
			break;
		case 'event':
			$type = (string) ($form['type'] ?? '');
			$side = (string) ($form['side'] ?? '');
			$player = sanitize_text_field((string) ($form['player'] ?? ''));
			if (!isset(ZSC_PLAYS[$type]) || !in_array($side, array('home', 'away'), true) || $player === '') {
				return 'Indique o lance, o lado e o jogador.';
			}
			$detail = sanitize_text_field((string) ($form['detail'] ?? ''));
			if ($type === 'sub' && $detail !== '' && !str_starts_with($detail, 'Sai ')) {
				$detail = 'Sai ' . $detail;
			}
			$live['events'][] = array('id' => $live['next_id']++, 'minute' => $minute_of(), 'type' => $type, 'side' => $side, 'player' => $player, 'detail' => $detail);
			$message = ZSC_PLAYS[$type] . ' registado.';
			break;
		case 'remove':
			$id = (int) ($form['event'] ?? 0);
			$live['events'] = array_values(array_filter($live['events'], static fn ($event) => $event['id'] !== $id));
			$message = 'Lance apagado.';
			break;
		default:
			return 'Acção desconhecida.';
	}
	update_post_meta($post->ID, 'zsc_live', $live);
	// The final score goes into the match, so the results list shows it.
	if (isset($live['whistles']['full_time'])) {
		$state = zsc_live_state($now);
		if ($state) {
			update_post_meta($post->ID, 'points_1', (string) $state['home']['score']);
			update_post_meta($post->ID, 'points_2', (string) $state['away']['score']);
		}
	}
	return $message;
}

function zsc_live_action(): void {
	global $wpdb;
	if (!current_user_can(ZSC_LIVE_CAPABILITY)) {
		wp_die(esc_html('Sem permissão.'), 403);
	}
	check_admin_referer('zsc_live');
	$form = wp_unslash($_POST);
	// Two operators on one match take turns, so neither overwrites the other's entry.
	$wpdb->get_var("SELECT GET_LOCK('zsc_live', 10)");
	$message = zsc_live_change(sanitize_key($form['op'] ?? ''), $form, time());
	$wpdb->get_var("SELECT RELEASE_LOCK('zsc_live')");
	set_transient('zsc_live_notice_' . get_current_user_id(), $message, 60);
	wp_safe_redirect(admin_url('admin.php?page=zsc-live'));
	exit;
}

/** A small form posting one change to the screen. */
function zsc_live_form(string $op, string $inner, string $button, string $class = 'button button-primary'): string {
	return '<form method="post" action="' . esc_url(admin_url('admin-post.php')) . '" class="zsc-live-form">'
		. wp_nonce_field('zsc_live', '_wpnonce', true, false)
		. '<input type="hidden" name="action" value="zsc_live"><input type="hidden" name="op" value="' . esc_attr($op) . '">'
		. $inner . '<button type="submit" class="' . esc_attr($class) . '">' . esc_html($button) . '</button></form>';
}

function zsc_live_screen(): void {
	if (!current_user_can(ZSC_LIVE_CAPABILITY)) {
		return;
	}
	$notice = get_transient('zsc_live_notice_' . get_current_user_id());
	delete_transient('zsc_live_notice_' . get_current_user_id());
	echo '<style>
.zsc-live{max-width:720px}.zsc-live-form{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end;margin:0 0 12px}
.zsc-live-form label{display:flex;flex-direction:column;gap:4px;flex:1 1 140px;font-weight:600}
.zsc-live-form select,.zsc-live-form input,.zsc-live-form textarea{width:100%;max-width:none;min-height:40px}
.zsc-live-form .button{min-height:44px;padding:0 16px}.zsc-live-score{font-size:28px;line-height:1.3;margin:12px 0}
.zsc-live-events{list-style:none;margin:0;padding:0}.zsc-live-events li{display:flex;gap:8px;align-items:center;justify-content:space-between;border-bottom:1px solid #dcdcde;padding:6px 0}
.zsc-live-events .zsc-live-form{margin:0}.zsc-live-card{background:#fff;border:1px solid #dcdcde;padding:12px 16px;margin:12px 0}
</style>';
	echo '<div class="wrap zsc-live"><h1>Jogo ao vivo</h1>';
	if ($notice) {
		echo '<div class="notice notice-info"><p>' . esc_html($notice) . '</p></div>';
	}
	$live = zsc_live_record();
	$options = '';
	foreach (get_posts(array('post_type' => 'zsc_match', 'post_status' => 'publish', 'numberposts' => 30, 'meta_key' => 'kickoff', 'orderby' => 'meta_value', 'order' => 'DESC')) as $match) {
		$options .= sprintf('<option value="%d"%s>%s — %s</option>', $match->ID, selected($live && $live['post']->ID === $match->ID, true, false), esc_html(get_the_title($match)), esc_html((string) get_post_meta($match->ID, 'kickoff', true)));
	}
	echo '<div class="zsc-live-card"><h2>Jogo</h2>';
	echo zsc_live_form('start', '<label>Jogo a seguir<select name="match">' . $options . '</select></label>', $live ? 'Abrir este jogo de novo' : 'Abrir o jogo'); // phpcs:ignore WordPress.Security.EscapeOutput
	if ($live) {
		echo zsc_live_form('stop', '', 'Deixar de mostrar na aplicação', 'button'); // phpcs:ignore WordPress.Security.EscapeOutput
	}
	echo '</div>';
	if (!$live) {
		echo '<p>Escolha um dos jogos (menu «Jogos») e abra-o para começar.</p></div>';
		return;
	}
	$state = zsc_live_state(time());
	[$status, $minute] = zsc_live_clock($live['whistles'], time());
	$words = array('pre' => 'Antes do início', 'live' => "A decorrer: $minute'", 'half_time' => 'Intervalo', 'full_time' => 'Terminado');
	$home = (string) get_post_meta($live['post']->ID, 'player_1', true);
	$away = (string) get_post_meta($live['post']->ID, 'player_2', true);
	$score = array('home' => 0, 'away' => 0);
	foreach ($live['events'] as $event) {
		if (in_array($event['type'], ZSC_GOALS, true)) {
			++$score[$event['side']];
		}
	}
	printf('<p class="zsc-live-score"><strong>%s %d - %d %s</strong><br><span>%s</span>%s</p>', esc_html($home), (int) $score['home'], (int) $score['away'], esc_html($away), esc_html($words[$status]), $state ? '' : ' <em>' . esc_html('(fora da janela de 3 horas: a aplicação ainda não o mostra)') . '</em>');

	echo '<div class="zsc-live-card"><h2>Apitos</h2>';
	foreach (ZSC_WHISTLES as $type => $label) {
		if (!isset($live['whistles'][$type])) {
			echo zsc_live_form('whistle', '<input type="hidden" name="type" value="' . esc_attr($type) . '">', $label); // phpcs:ignore WordPress.Security.EscapeOutput
			break;
		}
	}
	echo '</div>';

	$plays = '';
	foreach (ZSC_PLAYS as $type => $label) {
		$plays .= '<option value="' . esc_attr($type) . '">' . esc_html($label) . '</option>';
	}
	$names = '';
	foreach (array_merge($live['lineups']['home'] ?? array(), $live['lineups']['away'] ?? array()) as $player) {
		$names .= '<option value="' . esc_attr($player['name']) . '">';
	}
	$inner = '<label>Lance<select name="type">' . $plays . '</select></label>'
		. '<label>Minuto<input type="number" name="minute" min="0" max="130" inputmode="numeric" value="' . esc_attr((string) ($minute ?? 0)) . '"></label>'
		. '<label>Lado<select name="side"><option value="home">' . esc_html($home) . '</option><option value="away">' . esc_html($away) . '</option></select></label>'
		. '<label>Jogador<input name="player" list="zsc-live-players" autocomplete="off" required></label>'
		. '<label>Pormenor (na substituição: quem sai)<input name="detail" autocomplete="off"></label>'
		. '<datalist id="zsc-live-players">' . $names . '</datalist>';
	echo '<div class="zsc-live-card"><h2>Lances</h2>' . zsc_live_form('event', $inner, 'Registar lance') . '<ul class="zsc-live-events">'; // phpcs:ignore WordPress.Security.EscapeOutput
	foreach (array_reverse($live['events']) as $event) {
		$label = ZSC_PLAYS[$event['type']] ?? ZSC_WHISTLES[$event['type']] ?? $event['type'];
		$side = $event['side'] === 'home' ? $home : ($event['side'] === 'away' ? $away : '');
		$who = trim($side . ($event['player'] !== '' ? ': ' . $event['player'] : ''));
		printf('<li><span><strong>%d\' %s</strong>%s%s</span>', (int) $event['minute'], esc_html($label), $who !== '' ? '<br>' . esc_html($who) : '', $event['detail'] !== '' ? ' (' . esc_html($event['detail']) . ')' : '');
		echo zsc_live_form('remove', '<input type="hidden" name="event" value="' . (int) $event['id'] . '">', 'Apagar', 'button button-link-delete') . '</li>'; // phpcs:ignore WordPress.Security.EscapeOutput
	}
	echo '</ul></div>';

	$inner = '<label>' . esc_html($home) . '<textarea name="home" rows="8">' . esc_textarea(zsc_lineup_text($live['lineups']['home'] ?? null)) . '</textarea></label>'
		. '<label>' . esc_html($away) . '<textarea name="away" rows="8">' . esc_textarea(zsc_lineup_text($live['lineups']['away'] ?? null)) . '</textarea></label>';
	echo '<div class="zsc-live-card"><h2>Equipas</h2><p class="description">' . esc_html('Um jogador por linha: «10 Mauro Kalunga, Médio ofensivo». Os suplentes vêm depois de uma linha «--».') . '</p>';
	echo zsc_live_form('lineups', $inner, 'Publicar as equipas') . '</div></div>'; // phpcs:ignore WordPress.Security.EscapeOutput
}
