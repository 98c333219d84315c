import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MAX_PROFILE_IMAGE_BYTES = 5 * 1024 * 1024;
export const UPLOADS_ROUTE = '/uploads/';

const CONTENT_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
type ImageExtension = keyof typeof CONTENT_TYPES;

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

/** The picture's real type from its first bytes; the declared type and file name are not trusted. */
export function detectImageType(bytes: Buffer): ImageExtension | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

/** Profile pictures on disk under generated names; nothing from a request ever becomes part of a path. */
export class ProfileImageStore {
  constructor(private readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  /** Stores the picture and gives the path it is served under. */
  async save(bytes: Buffer, extension: ImageExtension): Promise<string> {
    const name = `${randomUUID()}.${extension}`;
    await writeFile(path.join(this.directory, name), bytes, { flag: 'wx' });
    return `${UPLOADS_ROUTE}${name}`;
  }

  /** A stored picture by its generated name; undefined for any other name. */
  async read(name: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const match = STORED_NAME.exec(name);
    if (!match) return undefined;
    try {
      const bytes = await readFile(path.join(this.directory, name));
      return { bytes, contentType: CONTENT_TYPES[match[1] as ImageExtension] };
    } catch {
      return undefined;
    }
  }
}
