<?php
defined('ABSPATH') || exit;
function zsc_pass_key(): void {} function zsc_pass_routes(): void {}
