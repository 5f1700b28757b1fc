import { useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import type { LogoPicture, PrepareLogoPicture, UseLogoPicture } from './logoPictureContract';

/** Pictures kept ready, each a few kilobytes: far more than the rows a list mounts. */
const KEPT_PICTURES = 400;
/** A logo file larger than this is not decoded at all. */
const LOGO_FILE_LIMIT = 8 * 1024 * 1024;

const NONE: LogoPicture = { uri: null, failed: false };
const FAILED: LogoPicture = { uri: null, failed: true };

/** Picture addresses by box and file address, oldest use first; a failure is kept as null. */
const kept = new Map<string, Promise<string | null>>();

function keep(key: string, picture: Promise<string | null>): void {
  kept.set(key, picture);
  while (kept.size > KEPT_PICTURES) {
    const [oldest, dropped] = kept.entries().next().value as [string, Promise<string | null>];
    kept.delete(oldest);
    void dropped.then((uri) => {
      if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
    });
  }
}

/** The size of a picture `width` × `height` scaled down to at most `pixels` a side. */
function boxed(width: number, height: number, pixels: number): { width: number; height: number } {
  const scale = Math.min(1, pixels / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * A raster file decoded and scaled by the browser off the page's thread, into a canvas of its
 * scaled size: a 3000-pixel logo drawn into a canvas whole would be decoded and scaled on the
 * page's thread, holding back a zap for half a second on a box. Null where the browser cannot
 * decode it so (an SVG file).
 */
async function scaledRaster(file: Blob, pixels: number): Promise<HTMLCanvasElement | null> {
  let small: ImageBitmap;
  try {
    // Its size first, then the scaled copy straight from the file: scaling a bitmap already
    // decoded would happen on the page's thread again.
    const whole = await createImageBitmap(file);
    const box = boxed(whole.width, whole.height, pixels);
    whole.close();
    small = await createImageBitmap(file, {
      resizeWidth: box.width,
      resizeHeight: box.height,
      resizeQuality: 'high',
    });
  } catch {
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = small.width;
  canvas.height = small.height;
  canvas.getContext('2d')?.drawImage(small, 0, 0);
  small.close();
  return canvas;
}

/** A drawing (an SVG file) rendered at the box's size; null if it does not decode. */
async function drawnInBox(file: Blob, pixels: number): Promise<HTMLCanvasElement | null> {
  const fileUri = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = fileUri;
    await image.decode();
    // A drawing without a size of its own (an SVG without one) fills the box.
    const box = boxed(image.naturalWidth || pixels, image.naturalHeight || pixels, pixels);
    const canvas = document.createElement('canvas');
    canvas.width = box.width;
    canvas.height = box.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, box.width, box.height);
    image.src = '';
    return canvas;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(fileUri);
  }
}

/**
 * The file fetched (the browser's cache keeps it on disk), decoded once and drawn into a canvas
 * of at most `pixels` a side, so that only that small picture stays decoded.
 */
async function shrunkPicture(address: string, pixels: number): Promise<string | null> {
  let answer: Response;
  try {
    answer = await fetch(address, { credentials: 'omit' });
  } catch {
    // A host that does not let the page read its files (no CORS) still lets an image element
    // show them: that logo is decoded whole, or fails there and leaves the placeholder.
    return address;
  }
  try {
    if (!answer.ok) return null;
    const file = await answer.blob();
    if (file.size > LOGO_FILE_LIMIT) return null;
    const canvas = (await scaledRaster(file, pixels)) ?? (await drawnInBox(file, pixels));
    if (canvas === null) return null;
    const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
    return picture === null ? null : URL.createObjectURL(picture);
  } catch {
    return null;
  }
}

function pictureFor(address: string, pixels: number): Promise<string | null> {
  const key = `${pixels} ${address}`;
  let picture = kept.get(key);
  if (picture === undefined) picture = shrunkPicture(address, pixels);
  // Used again: it moves to the newest end.
  kept.delete(key);
  keep(key, picture);
  return picture;
}

function pixelsOf(size: number): number {
  return Math.ceil(size * PixelRatio.get());
}

/** Made now, so that a view that shows it soon finds it made. */
export const prepareLogoPicture = ((address, size) => {
  if (address !== null) void pictureFor(address, pixelsOf(size));
}) satisfies PrepareLogoPicture;

/** In a browser an image element would hold the whole decoded file: it gets the small copy. */
export const useLogoPicture = ((address, size) => {
  const pixels = pixelsOf(size);
  const [shown, setShown] = useState<{ key: string; picture: LogoPicture }>({
    key: '',
    picture: NONE,
  });
  const key = address === null ? '' : `${pixels} ${address}`;
  useEffect(() => {
    if (address === null) return;
    let current = true;
    void pictureFor(address, pixels).then((uri) => {
      if (current) setShown({ key, picture: uri === null ? FAILED : { uri, failed: false } });
    });
    return () => {
      current = false;
    };
  }, [address, pixels, key]);
  return shown.key === key && address !== null ? shown.picture : NONE;
}) satisfies UseLogoPicture;
