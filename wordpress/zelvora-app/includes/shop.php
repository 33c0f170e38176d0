<?php
defined('ABSPATH') || exit;
function zsc_shop_routes(): void {}
