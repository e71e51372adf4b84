// "update-profile": a multipart form with the rider's name, e-mail and gender and an optional photo.
// The photo must really be a PNG or JPEG (checked by its first bytes) and at most 5 MB; it is stored
// under a name of our own, never the client's.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ProfileUpdateFields } from '../src/contract/zodSchemas';
import type { ServerContext } from './context';
import { statement, type DB } from './db';
import { userDetails, type RiderRow } from './records';
import { currentRider } from './session';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const DECLARED_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'application/octet-stream', '']);

function imageKind(bytes: Buffer): 'png' | 'jpg' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

/** Deletes an uploaded photo, only ever inside the image folder's profiles/. */
export function removeProfileImage(imageDir: string, stored: string | null): void {
  if (!stored || !stored.startsWith('profiles/')) return;
  const root = path.resolve(imageDir, 'profiles');
  const file = path.resolve(imageDir, stored);
  if (file.startsWith(root + path.sep)) fs.rmSync(file, { force: true });
}

/** Deletes a photo once no rider refers to it. */
function removeIfUnreferenced(db: DB, imageDir: string, stored: string | null): void {
  if (stored && !statement(db, 'SELECT 1 FROM riders WHERE profile = ?').get(stored)) {
    removeProfileImage(imageDir, stored);
  }
}

/** Deletes the photos under profiles/ that no rider refers to (left by an interrupted upload, say). */
export function removeUnreferencedPhotos(db: DB, imageDir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(path.join(imageDir, 'profiles'));
  } catch {
    return;
  }
  for (const name of names) removeIfUnreferenced(db, imageDir, `profiles/${name}`);
}

/** Writes a new file and waits until it and its directory entry are on disk, as the database's commits do. */
function writeDurably(file: string, bytes: Buffer): void {
  const fd = fs.openSync(file, 'wx', 0o644);
  try {
    fs.writeFileSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  const dir = fs.openSync(path.dirname(file), 'r');
  try {
    fs.fsyncSync(dir);
  } finally {
    fs.closeSync(dir);
  }
}

const fail = (message: string) => ({ status: false, message });

export function registerProfileUpdate(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.post('/update-profile', async (request) => {
    const rider = currentRider(request);
    if (!request.isMultipart()) return fail('Invalid request');
    const fields: Record<string, string> = { user_name: '', user_email: '', user_gender: '' };
    let image: { bytes: Buffer; kind: 'png' | 'jpg' } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'user_profile') {
            part.file.resume();
            return fail('Invalid request');
          }
          if (!DECLARED_TYPES.has(part.mimetype.toLowerCase())) {
            part.file.resume();
            return fail('Please choose a PNG or JPEG image');
          }
          const bytes = await part.toBuffer();
          if (bytes.length === 0) continue;
          const kind = imageKind(bytes);
          if (!kind) return fail('Please choose a PNG or JPEG image');
          image = { bytes, kind };
        } else if (part.fieldname in fields && typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('The image must be 5 MB or smaller');
      if (typeof code === 'string' && code.startsWith('FST_')) return fail('Invalid request');
      throw err;
    }

    const parsed = ProfileUpdateFields.safeParse({
      user_name: fields.user_name.trim(),
      user_email: fields.user_email.trim(),
      user_gender: fields.user_gender.trim(),
    });
    if (!parsed.success) {
      const field = parsed.error.issues[0]?.path.join('.') ?? 'request';
      return fail(field === 'user_email' ? 'Please enter a valid e-mail address' : `Invalid ${field}`);
    }
    const { user_name, user_email, user_gender } = parsed.data;

    // From here to the reply nothing waits, so the photo path read is the one replaced: an upload that
    // finished while this request was still arriving is not undone.
    let stored: string | null = null;
    if (image) {
      stored = `profiles/${rider.id}-${randomBytes(8).toString('hex')}.${image.kind}`;
      fs.mkdirSync(path.join(ctx.imageDir, 'profiles'), { recursive: true });
      writeDurably(path.join(ctx.imageDir, stored), image.bytes);
    }
    const before = db
      .prepare('SELECT profile FROM riders WHERE id = ? AND deleted_at IS NULL')
      .get(rider.id) as { profile: string | null } | undefined;
    if (!before) {
      removeProfileImage(ctx.imageDir, stored);
      return fail('Unauthenticated');
    }
    // An empty text leaves the stored value as it is: the app sends empty texts when it has none. Without
    // an image the photo stays as it is.
    db.prepare(
      `UPDATE riders SET name = CASE WHEN ? = '' THEN name ELSE ? END,
         email = CASE WHEN ? = '' THEN email ELSE ? END,
         gender = CASE WHEN ? = '' THEN gender ELSE ? END,
         profile = COALESCE(?, profile) WHERE id = ?`,
    ).run(user_name, user_name, user_email, user_email, user_gender, user_gender, stored, rider.id);
    if (stored) removeIfUnreferenced(db, ctx.imageDir, before.profile);
    const fresh = db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
    return { status: true, message: 'Profile updated successfully', user_detail: userDetails(fresh) };
  });
}
