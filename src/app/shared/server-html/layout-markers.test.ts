/*
 * Runs `removeLayoutMarkers` over a table of page bodies and compares the whole returned text. The
 * cases fall into markers that must go, bracketed text that must stay, and removals whose
 * leftovers form a new marker. Exact equality also catches a removal that takes too much of the
 * content around a marker.
 */
import { removeLayoutMarkers } from './layout-markers';

describe('removeLayoutMarkers', () => {
  it.each([
    ['no markers', '<p>Fotos [gallery id="3"]</p>', '<p>Fotos [gallery id="3"]</p>'],
    ['only the four bare markers', '[vc_row][vc_column][/vc_column][/vc_row]', ''],
    [
      'bare markers around content',
      '<div>[vc_row][vc_column]<p>a</p>[/vc_column][/vc_row][vc_row][vc_column]<p>b</p>[/vc_column][/vc_row]</div>',
      '<div><p>a</p><p>b</p></div>',
    ],
    ['capital letters stay', '[VC_ROW]<p>a</p>[/Vc_Row][vc_Row]', '[VC_ROW]<p>a</p>[/Vc_Row][vc_Row]'],
    ['settings in straight quotes', '[vc_row full_width="stretch"][vc_column width="1/2"]x', 'x'],
    [
      'settings in the curly quotes WordPress writes',
      '<p>[vc_single_image image=”2051″ img_size=”full” css=”.vc_custom_1{margin: 0 !important;}”]</p>',
      '<p></p>',
    ],
    [
      'any builder element, with or without settings',
      '[vc_column_text]<p>a</p>[/vc_column_text][vc_separator][vc_empty_space height=”32px”][vc_tta_tabs2]b[/vc_tta_tabs2]',
      '<p>a</p>b',
    ],
    ['settings over more than one line', '[vc_row\ncss=".x"]a', 'a'],
    ['a name with a capital inside stays', '[vc_rowX]a[/vc_Column]', '[vc_rowX]a[/vc_Column]'],
    ['a marker split by a line break stays', '[vc_\nrow]', '[vc_\nrow]'],
    ['a closing marker carries no settings', '[/vc_row x]', '[/vc_row x]'],
    ['no name at all', '[vc_][/vc_]', '[vc_][/vc_]'],
    [
      'other bracketed text stays',
      '[caption id="7"]Foto[/caption] [vc-row] [xvc_row]',
      '[caption id="7"]Foto[/caption] [vc-row] [xvc_row]',
    ],
    // A removal that joins the text into another marker takes that one out too, until none is left.
    ['an opening marker joined by a removal', '[vc_[/vc_row]row]', ''],
    ['a closing marker joined by a removal', '[/vc_[vc_row]row]', ''],
    ['markers joined two deep', '[/vc_[vc_[/vc_column]row]column]', ''],
    ['overlapping markers', '[vc_row[vc_row]]', ''],
    ['text joined into no marker stays', '[vc_[/vc_row]Row]', '[vc_Row]'],
  ])('%s', (_name, html, expected) => {
    // "[vc_[/vc_row]row]" needs two passes: the first takes out the inner closing marker and
    // leaves "[vc_row]", which only the second pass's opening pattern can match.
    // "[/vc_[vc_row]row]" goes in one, since closing markers are removed after opening ones. One
    // more pass then finds nothing changed and ends the loop.
    expect(removeLayoutMarkers(html)).toBe(expected);
  });
});
