/*
 * Pins down which bracketed markers are taken out of a page body and which text stays, above all
 * where one removal joins the pieces of another marker.
 */
import { removeLayoutMarkers } from './layout-markers';

describe('removeLayoutMarkers', () => {
  // The order of the passes decides the nested rows. In "[vc_[vc_column]row]" the 2nd pass takes
  // out the inner marker and leaves "[vc_row]", which the 4th removes, so the result is empty. In
  // "[vc_[vc_row]row]" the 4th pass does the joining itself and no pass follows, so "[vc_row]"
  // stays. Changing the order of the markers changes these results.
  it.each([
    ['no markers', '<p>Fotos [gallery id="3"]</p>', '<p>Fotos [gallery id="3"]</p>'],
    ['only markers', '[vc_row][vc_column][/vc_column][/vc_row]', ''],
    [
      'markers around content',
      '<div>[vc_row][vc_column]<p>a</p>[/vc_column][/vc_row][vc_row][vc_column]<p>b</p>[/vc_column][/vc_row]</div>',
      '<div><p>a</p><p>b</p></div>',
    ],
    ['capital letters stay', '[VC_ROW]<p>a</p>[/Vc_Row]', '[VC_ROW]<p>a</p>[/Vc_Row]'],
    [
      'markers with settings stay',
      '[vc_row full_width="stretch"][vc_column width="1/2"]x',
      '[vc_row full_width="stretch"][vc_column width="1/2"]x',
    ],
    ['a marker split by a line break stays', '[vc_\nrow]', '[vc_\nrow]'],
    // Joined text: the pass that joined it does not look again; the later passes do.
    ['the 3rd pass joins a [vc_row], the 4th removes it', '[vc_[/vc_row]row]', ''],
    ['the 4th pass joins a [/vc_row], it stays', '[/vc_[vc_row]row]', '[/vc_row]'],
    ['the 1st pass joins a [vc_column], the 2nd removes it', '[vc_[/vc_column]column]', ''],
    ['the 2nd pass joins a [/vc_column], it stays', '[/vc_[vc_column]column]', '[/vc_column]'],
    ['the 4th pass joins a [vc_row], it stays', '[vc_[vc_row]row]', '[vc_row]'],
    ['the 2nd pass joins a [vc_row], the 4th removes it', '[vc_[vc_column]row]', ''],
    ['overlapping markers', '[vc_row[vc_row]]', '[vc_row]'],
  ])('%s', (_name, html, expected) => {
    expect(removeLayoutMarkers(html)).toBe(expected);
  });
});
