// Image files decoded into a texture's levels. Used both in the page and in the texture decoder
// worker, so it imports nothing.

/** The sizes of a full mipmap chain under a base image, each half the last, down to 1 by 1. */
export function mipmapSizes(width: number, height: number): [number, number][] {
  const sizes: [number, number][] = [[width, height]];
  let [w, h] = [width, height];
  while (w > 1 || h > 1) {
    w = Math.max(1, Math.floor(w / 2));
    h = Math.max(1, Math.floor(h / 2));
    sizes.push([w, h]);
  }
  return sizes;
}

export function closeBitmaps(images: readonly unknown[]): void {
  for (const image of images) {
    if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
  }
}

/**
 * An image file decoded upright (an upload does not flip a bitmap), with every smaller level
 * scaled from the one above it. Left to the graphics library, the smaller levels would be worked
 * out in the first frame that draws the texture; on a software renderer that was most of that
 * frame. Each level halves the one above it, so the plain bilinear scale averages each two by two
 * block, the box filter of a graphics library's own levels; the finer qualities prefilter the
 * source again for every level, at more than twice the cost.
 */
export async function decodeMipmaps(blob: Blob): Promise<ImageBitmap[]> {
  const base = await createImageBitmap(blob, {
    imageOrientation: 'flipY',
    premultiplyAlpha: 'none',
  });
  const levels: ImageBitmap[] = [base];
  try {
    for (const [resizeWidth, resizeHeight] of mipmapSizes(base.width, base.height).slice(1)) {
      const above = levels[levels.length - 1];
      levels.push(
        await createImageBitmap(above, { resizeWidth, resizeHeight, resizeQuality: 'low' }),
      );
    }
  } catch (error) {
    closeBitmaps(levels);
    throw error;
  }
  return levels;
}

/** The levels of the image file at `url`; fails for an answer that is not a success. */
export async function fetchMipmaps(url: string): Promise<ImageBitmap[]> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${answer.status} ${url}`);
  return decodeMipmaps(await answer.blob());
}
