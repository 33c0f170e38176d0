import { menu, play, star } from 'ionicons/icons';

import { iconMask, paintedIcon } from './icon-mask';

describe('paintedIcon', () => {
  it.each([
    ['menu', menu],
    ['play', play],
    ['star', star],
  ])('%s stays one well-formed picture that carries its own paint', (_name, icon) => {
    const painted = paintedIcon(icon);
    const svg = decodeURIComponent(painted.slice(painted.indexOf(',') + 1));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.firstElementChild?.tagName).toBe('style');
    expect(doc.documentElement.querySelectorAll('path').length).toBeGreaterThan(0);
    // A "#" would end the data address early.
    expect(painted).not.toContain('#');
    expect(iconMask(icon)).toBe(`url("${painted}")`);
  });
});
