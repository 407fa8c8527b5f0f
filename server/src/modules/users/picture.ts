import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { AppContext } from '../../context';
import { replacePicture } from './repository';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * A few bytes of a compressed picture can unpack to gigabytes: past this many pixels (a 5000 x
 * 5000 photo) a picture is refused from its header, before it is decoded.
 */
export const MAX_PICTURE_PIXELS = 25_000_000;
/** Every stored profile picture is a square of this many pixels a side, as the app crops it. */
export const PICTURE_SIDE = 512;

// Each upload is a different picture: a cache of decoded ones would only hold memory.
sharp.cache(false);

/** Where stored pictures are served from. */
export const PICTURE_URL_PREFIX = '/media/pictures/';

export interface PictureType {
  contentType: string;
  extension: string;
}

const JPEG: PictureType = { contentType: 'image/jpeg', extension: 'jpg' };
const PNG: PictureType = { contentType: 'image/png', extension: 'png' };
const WEBP: PictureType = { contentType: 'image/webp', extension: 'webp' };

/** Stored names are ours alone: 32 hex digits and the extension of the sniffed type. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((b, i) => bytes[offset + i] === b);
}

/** The picture type by its first bytes; the client's file name and content type are ignored. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return WEBP;
  }
  return undefined;
}

export type Reencoded =
  | { ok: true; bytes: Buffer; type: PictureType }
  | { ok: false; reason: 'tooManyPixels' | 'unreadable' };

/**
 * The picture as we store it: turned upright, cut to the centred square, scaled to PICTURE_SIDE
 * and written afresh as JPEG, so nothing of the sender's file but its pixels is kept or shown to
 * others (no metadata, no hidden payload, no size that costs viewers to decode).
 */
export async function reencodePicture(bytes: Buffer): Promise<Reencoded> {
  try {
    // The header alone, whatever size it announces; the limit is ours, checked next.
    const { width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (!width || !height) return { ok: false, reason: 'unreadable' };
    if (width * height > MAX_PICTURE_PIXELS) return { ok: false, reason: 'tooManyPixels' };
    const stored = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
      .rotate()
      .resize(PICTURE_SIDE, PICTURE_SIDE, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { ok: true, bytes: stored, type: JPEG };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}

export function storedPath(uploadDir: string, name: string): string {
  return path.join(uploadDir, name);
}

/**
 * Writes the picture under a fresh random name and makes it the user's picture; the previous
 * uploaded picture is removed. Answers the stored path ("/media/pictures/…").
 */
export async function storeProfilePicture(
  ctx: AppContext,
  userId: number,
  bytes: Buffer,
  type: PictureType,
): Promise<string> {
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.extension}`;
  await fs.mkdir(ctx.config.uploadDir, { recursive: true });
  const file = storedPath(ctx.config.uploadDir, name);
  await fs.writeFile(file, bytes, { flag: 'wx', mode: 0o640 });
  const now = ctx.clock().toISOString();
  let previous: { id: number; file_name: string }[];
  try {
    previous = await ctx.db.transaction().execute((trx) =>
      replacePicture(trx, userId, {
        fileName: name,
        contentType: type.contentType,
        size: bytes.length,
        url: `${PICTURE_URL_PREFIX}${name}`,
        createdAt: now,
      }),
    );
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  for (const old of previous) {
    if (STORED_NAME.test(old.file_name)) {
      await fs.rm(storedPath(ctx.config.uploadDir, old.file_name), { force: true });
    }
  }
  return `${PICTURE_URL_PREFIX}${name}`;
}
