/** A picture the viewer shows, with the words that say what it shows. */
export interface Photo {
  src: string;
  alt: string;
}

/** Addresses of picture files, by their ending. */
const PICTURE_FILE = /\.(?:jpe?g|png|gif|webp|avif|svg|bmp)$/i;

function linkOf(img: HTMLImageElement): HTMLAnchorElement | null {
  return img.closest('a');
}

function pathOf(href: string): string {
  try {
    return new URL(href, document.baseURI).pathname;
  } catch {
    return '';
  }
}

/** The link opens the picture file itself. */
function linksToFile(link: HTMLAnchorElement): boolean {
  const href = link.getAttribute('href');
  return !!href && PICTURE_FILE.test(pathOf(href));
}

/**
 * The link opens the picture's own page on the site (WordPress's attachment page): named by
 * `attachment_id`, marked `rel="attachment"`, or the link of a picture in one of its galleries.
 */
function linksToAttachmentPage(link: HTMLAnchorElement): boolean {
  const href = link.getAttribute('href') ?? '';
  if (/[?&]attachment_id=\d+/.test(href)) return true;
  if (link.relList.contains('attachment')) return true;
  return !!link.closest('.gallery-icon, .wp-block-gallery');
}

/**
 * The pictures of a page that open in the viewer, in the page's order: those on their own, and
 * those whose link only leads to the picture itself. A picture that links anywhere else opens
 * its link.
 */
export function viewablePictures(root: ParentNode): HTMLImageElement[] {
  return Array.from(root.querySelectorAll('img')).filter((img) => {
    if (!img.src) return false;
    const link = linkOf(img);
    return !link || linksToFile(link) || linksToAttachmentPage(link);
  });
}

/** The viewable picture that a tap or key press on this element means, if any. */
export function pictureAt(target: EventTarget | null, pictures: readonly HTMLImageElement[]): number {
  if (!(target instanceof Element)) return -1;
  if (target instanceof HTMLImageElement) return pictures.indexOf(target);
  // A linked picture is reached by its link.
  const link = target.closest('a');
  return link ? pictures.findIndex((img) => linkOf(img) === link) : -1;
}

/** Whether the picture is inside a link, which is already reachable by the keyboard. */
export function isLinked(img: HTMLImageElement): boolean {
  return linkOf(img) !== null;
}

export function toPhoto(img: HTMLImageElement): Photo {
  // A link to the picture file is the picture at its full size.
  const link = linkOf(img);
  const full = link && linksToFile(link) ? link.href : '';
  return { src: full || img.currentSrc || img.src, alt: img.alt };
}
