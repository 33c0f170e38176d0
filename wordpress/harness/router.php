<?php
// Router for PHP's built-in server: WordPress lives under /clube/, and every path there that is not a
// real file goes to its index.php, as Apache's rewrite rule does on a club's host.

$path = rawurldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?? '/');
$root = realpath($_SERVER['DOCUMENT_ROOT']);

if ($path === '/' || $path === '/clube') {
	header('Location: /clube/', true, 302);
	return true;
}
if (strncmp($path, '/clube/', 7) !== 0) {
	http_response_code(404);
	header('Content-Type: text/plain; charset=utf-8');
	echo "Not found\n";
	return true;
}

$file = realpath($root . $path);
$inside = $file !== false && strncmp($file, $root . '/', strlen($root) + 1) === 0;
if ($inside && is_file($file)) {
	return false;
}
if ($inside && is_dir($file) && str_ends_with($path, '/') && is_file($file . '/index.php')) {
	return false;
}

$_SERVER['SCRIPT_NAME'] = '/clube/index.php';
$_SERVER['PHP_SELF'] = '/clube/index.php';
$_SERVER['SCRIPT_FILENAME'] = $root . '/clube/index.php';
chdir($root . '/clube');
require $root . '/clube/index.php';
