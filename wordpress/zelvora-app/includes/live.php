<?php
defined('ABSPATH') || exit;
function zsc_live_routes(): void {}
