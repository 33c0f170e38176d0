/** A picture the viewer shows, with the words that say what it shows. */
export interface Photo {
  src: string;
  alt: string;
}

/** The pictures of a page that open in the viewer: not those inside a link, which opens instead. */
export function viewablePictures(root: ParentNode): HTMLImageElement[] {
  return Array.from(root.querySelectorAll('img')).filter((img) => !img.closest('a') && !!img.src);
}

export function toPhoto(img: HTMLImageElement): Photo {
  return { src: img.currentSrc || img.src, alt: img.alt };
}
