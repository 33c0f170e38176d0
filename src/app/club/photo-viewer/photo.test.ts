/*
 * Checks which pictures of a page body may open in the viewer, which address each is shown at, and
 * how a tapped element maps to a picture's position. The first group runs the functions of
 * photo.ts on a fixture placed in the test document. The second serves the same fixture as the
 * reply to MediaPage and spies on PhotoViewerService.open, so a tap is followed only as far as the
 * arguments handed to the viewer.
 */
import { TestBed } from '@angular/core/testing';

import { openScreen } from '../../../testing/open-screen';
import { MediaPage } from '../media/media.page';
import { PhotoViewerService } from './photo-viewer.service';
import { pictureAt, toPhoto, viewablePictures } from './photo';

/**
 * Shared by the fixture and the expected addresses, so the two cannot drift apart.
 */
const UP = 'https://club.test/clube/wp-content/uploads/2024/03';

/** A page body as WordPress and a page builder write it. */
const BODY = `
  <p><img src="${UP}/a.jpg" alt="A"></p>
  <div id="gallery-1" class="gallery galleryid-1996 gallery-columns-2">
    <figure class="gallery-item"><div class="gallery-icon landscape">
      <a href="${UP}/b.jpg"><img src="${UP}/b-300x200.jpg" class="attachment-medium size-medium" alt="B"></a>
    </div></figure>
    <figure class="gallery-item"><div class="gallery-icon landscape">
      <a href="https://club.test/clube/fotos/c/"><img src="${UP}/c-300x200.jpg" alt="C"></a>
    </div></figure>
  </div>
  <p><a href="https://club.test/clube/?attachment_id=2054"><img src="${UP}/d.jpg" alt="D"></a></p>
  <p><a href="https://club.test/clube/fotos/e/" rel="attachment wp-att-2055"><img src="${UP}/e.jpg" alt="E"></a></p>
  <p><a href="${UP}/f.PNG?ver=2"><img src="${UP}/f-150x150.png" alt="F"></a></p>
  <p><a href="https://patrocinador.test/"><img src="${UP}/g.jpg" alt="Patrocinador"></a></p>
  <p><a href="https://club.test/clube/loja/"><img src="${UP}/h.jpg" alt="Loja"></a></p>
  <p><img alt="sem endereço"></p>
`;

/**
 * Lets the browser's parser build the elements, then attaches them to the document; afterEach
 * takes them out again.
 */
function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('pictures that open in the photo viewer', () => {
  afterEach(() => document.body.replaceChildren());

  it('are those on their own and those linked to their file or their attachment page, in page order', () => {
    const pictures = viewablePictures(page(BODY));
    // A has no link. B and F link to a file; F passes because only the path is tested, without
    // ?ver=2, and in either letter case. C counts by its gallery-icon wrapper, D by attachment_id,
    // E by its rel. The sponsor and shop pictures lead elsewhere, and the last image has no src.
    expect(pictures.map((img) => img.alt)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  it('show a picture linked to its file at the file’s size, the others as they are', () => {
    const photos = viewablePictures(page(BODY)).map(toPhoto);
    // B links to b.jpg, so that replaces the 300x200 thumbnail. C links to a page rather than a
    // file, so its thumbnail address stays.
    expect(photos.map((photo) => photo.src)).toEqual([
      `${UP}/a.jpg`,
      `${UP}/b.jpg`,
      `${UP}/c-300x200.jpg`,
      `${UP}/d.jpg`,
      `${UP}/e.jpg`,
      `${UP}/f.PNG?ver=2`,
    ]);
  });

  it('are found from the picture or from the link around it', () => {
    const root = page(BODY);
    const pictures = viewablePictures(root);
    // The first gallery link is the one around B, which is at index 1 of the viewable pictures.
    const [b] = root.querySelectorAll<HTMLAnchorElement>('.gallery a');
    expect(pictureAt(b, pictures)).toBe(1);
    expect(pictureAt(b.querySelector('img'), pictures)).toBe(1);
    // An image that was filtered out is not in the list, and the gallery box is neither an image
    // nor inside a link, so both give -1.
    expect(pictureAt(root.querySelector('img[alt=Patrocinador]'), pictures)).toBe(-1);
    expect(pictureAt(root.querySelector('.gallery'), pictures)).toBe(-1);
    expect(pictureAt(null, pictures)).toBe(-1);
  });
});

describe('a tap on a linked picture of the photos page', () => {
  it('opens the viewer at that picture and does not follow the link', async () => {
    const { http, render } = openScreen(MediaPage);
    // The stub must be in place before the tap; with it the viewer component is not imported and
    // no modal opens.
    const open = vi.spyOn(TestBed.inject(PhotoViewerService), 'open').mockResolvedValue();
    http.expectOne('https://club.test/clube/wp-json/wp/v2/pages/1996').flush({ content: { rendered: BODY } });
    const el = await render();

    const linked = el.querySelector<HTMLImageElement>('img[alt=C]')!;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling lets a listener on an ancestor see the click.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    linked.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    const [photos, start] = open.mock.calls[0];
    expect(photos.map((photo) => photo.alt)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // C is the third of the six viewable pictures, counted from zero.
    expect(start).toBe(2);

    // A picture that links elsewhere opens its link, as any link of the page.
    const sponsor = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('img[alt=Patrocinador]')!.dispatchEvent(sponsor);
    expect(sponsor.defaultPrevented).toBe(false);
    // Still the one call from the tap on C.
    expect(open).toHaveBeenCalledTimes(1);

    // The keyboard reaches a linked picture by its link, an unlinked one by itself.
    expect(el.querySelector<HTMLImageElement>('img[alt=A]')!.tabIndex).toBe(0);
    expect(linked.hasAttribute('tabindex')).toBe(false);
  });
});
