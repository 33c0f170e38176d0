/*
 * Checks that icons prepared for use as CSS masks are still valid pictures with their paint
 * inside, and that a picture read from its own file equals the icon set's export.
 */
import basketFile from 'ionicon/basket';
import menuFile from 'ionicon/menu';
import menuSharpFile from 'ionicon/menu-sharp';
import walletFile from 'ionicon/wallet';
import { basket, menu, menuSharp, play, star, wallet } from 'ionicons/icons';

import { iconMask, ionicon, paintedIcon } from './icon-mask';

describe('paintedIcon', () => {
  it.each([
    ['menu', menu],
    ['play', play],
    ['star', star],
    ['menu from its own file', ionicon(menuFile)],
  ])('%s stays one well-formed picture that carries its own paint', (_name, icon) => {
    const painted = paintedIcon(icon);
    // Everything after the first comma is the picture itself; the part before it is the data
    // address prefix.
    const svg = decodeURIComponent(painted.slice(painted.indexOf(',') + 1));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // The parser does not throw on malformed XML but returns a document holding a parsererror
    // element, so it has to be looked for.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.firstElementChild?.tagName).toBe('style');
    expect(doc.documentElement.querySelectorAll('path').length).toBeGreaterThan(0);
    // A "#" would end the data address early.
    expect(painted).not.toContain('#');
    expect(iconMask(icon)).toBe(`url("${painted}")`);
  });
});

describe('ionicon', () => {
  // Filled pictures; the set rewrites a stroked one's paint into a class, its file keeps it inline.
  it.each([
    ['menu-sharp', menuSharpFile, menuSharp],
    ['basket', basketFile, basket],
    ['wallet', walletFile, wallet],
  ])('%s from its own file is the same picture as the icon set’s export', (_name, file, exported) => {
    // Compared as whole strings, so prefix, trimming and quote style must all agree.
    expect(ionicon(file)).toBe(exported);
  });
});
