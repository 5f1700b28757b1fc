import { useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import { LOGO_TIME_LIMIT_MS, logoDownloader, type FilePicture } from './logoDownload';
import type { LogoPicture, PrepareLogoPicture, UseLogoPicture } from './logoPictureContract';

/** Pictures kept ready, each a few kilobytes: far more than the rows a list mounts. */
const KEPT_PICTURES = 400;
/** Logos shown as the host sends them (no CORS), by address: a few per screen at most. */
const KEPT_PLAIN_LOGOS = 100;

const downloads = logoDownloader('by-fetch');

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
 * A raster file of the size its header gave, decoded and scaled by the browser off the page's
 * thread, into a canvas of its scaled size: a 3000-pixel logo drawn into a canvas whole would be
 * decoded and scaled on the page's thread, holding back a zap for half a second on a box.
 */
async function scaledRaster(
  file: Blob,
  size: { width: number; height: number },
  pixels: number,
): Promise<HTMLCanvasElement | null> {
  let small: ImageBitmap;
  try {
    const box = boxed(size.width, size.height, pixels);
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

/** A picture the header let through, drawn into a canvas of at most `pixels` a side. */
async function boxedPicture(
  bytes: Uint8Array,
  picture: FilePicture,
  pixels: number,
): Promise<string | null> {
  // A drawing is read as one only under its own type; a raster file is recognised by its bytes.
  const type = picture.kind === 'drawing' ? 'image/svg+xml' : '';
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const canvas =
    picture.kind === 'raster'
      ? await scaledRaster(file, picture, pixels)
      : await drawnInBox(file, pixels);
  if (canvas === null) return null;
  const small = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  return small === null ? null : URL.createObjectURL(small);
}

/** Addresses whose host does not let the page read them (or could not be reached). */
const unreadable = new Set<string>();

/** Logos shown as the host sends them, by address: the image that holds each one, or null. */
const plainLogos = new Map<string, Promise<HTMLImageElement | null>>();

/**
 * A host that does not let the page read its files (no CORS) still lets an image element show
 * them. Such a logo is downloaded once, by one image kept here (the rows' image elements then
 * find it in the page's memory cache), in turn with the other downloads and within the same
 * time limit. Where its redirects lead the page cannot see: the page's content security policy
 * (img-src in public/index.html) holds every step of an image's redirects to the logo address
 * rule.
 */
function plainLogo(address: string): Promise<HTMLImageElement | null> {
  let logo = plainLogos.get(address);
  if (logo === undefined) {
    logo = downloads.inTurn(async () => {
      return new Promise<HTMLImageElement | null>((resolve) => {
        const image = new Image();
        const timer = setTimeout(() => {
          // Taking its address away stops the download.
          image.src = '';
          resolve(null);
        }, LOGO_TIME_LIMIT_MS);
        image.onload = () => {
          clearTimeout(timer);
          resolve(image);
        };
        image.onerror = () => {
          clearTimeout(timer);
          resolve(null);
        };
        image.src = address;
      });
    });
    plainLogos.set(address, logo);
    if (plainLogos.size > KEPT_PLAIN_LOGOS)
      plainLogos.delete(plainLogos.keys().next().value as string);
  }
  return logo;
}

/**
 * The file fetched under the logo limits (the browser's cache keeps it on disk), decoded once
 * and drawn into a canvas of at most `pixels` a side, so that only that small picture stays
 * decoded. `plain` says what to do with a file the host does not let the page read: shown as it
 * comes (a row on screen), or left (a picture made ahead).
 */
async function shrunkPicture(
  address: string,
  pixels: number,
  plain: boolean,
): Promise<string | null> {
  // A host found not to let the page read its files is not asked again in every box.
  const outcome = unreadable.has(address)
    ? ({ kind: 'unreadable' } as const)
    : await downloads.download(address);
  if (outcome.kind === 'unreadable') {
    unreadable.add(address);
    if (unreadable.size > KEPT_PLAIN_LOGOS)
      unreadable.delete(unreadable.values().next().value as string);
    if (!plain) throw new Error('not read');
    return (await plainLogo(address)) === null ? null : address;
  }
  if (outcome.kind !== 'file') return null;
  try {
    return await boxedPicture(outcome.bytes, outcome.picture, pixels);
  } catch {
    return null;
  }
}

function pictureFor(address: string, pixels: number, plain: boolean): Promise<string | null> {
  const key = `${pixels} ${address}`;
  let picture = kept.get(key);
  if (picture === undefined) {
    const made = shrunkPicture(address, pixels, plain);
    // A picture made ahead of a file it may not read is left for a row to show.
    picture = made.catch(() => {
      if (kept.get(key) === picture) kept.delete(key);
      return null;
    });
  }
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
  if (address !== null) void pictureFor(address, pixelsOf(size), false);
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
    void pictureFor(address, pixels, true).then((uri) => {
      if (current) setShown({ key, picture: uri === null ? FAILED : { uri, failed: false } });
    });
    return () => {
      current = false;
    };
  }, [address, pixels, key]);
  return shown.key === key && address !== null ? shown.picture : NONE;
}) satisfies UseLogoPicture;
