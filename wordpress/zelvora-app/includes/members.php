<?php
defined('ABSPATH') || exit;
function zsc_create_tables(): void {}
function zsc_member_routes(): void {}
