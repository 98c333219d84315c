import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

// Served by hand: @fastify/static 11 needs an ES-module-only dependency that the service's Jest project cannot load.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
// The bundler names its output after the content (name-<hash>.js, name.<hash>.png, name.<hash>@2x.png):
// such a file never changes under its name and may be kept for a year.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\d(\.\d)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT_LIVED = 'public, max-age=3600';
// Quality 9 keeps the first request of the largest script under 0.1 s; 11 would take over a second.
const BROTLI_QUALITY = 9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts: brotli, then gzip; none when it names neither (or refuses them with q=0). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, ...parameters]) => !parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter)))
      .map(([name]) => name.trim()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

export function cacheControlFor(file: string): string {
  if (path.basename(file) === 'index.html') return REVALIDATE;
  return CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : SHORT_LIVED;
}

function compress(content: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(content, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      })
    : gzipped(content, { level: 9 });
}

/** The static web client: files under one directory, and index.html for page paths it does not hold. */
export class WebBuild {
  private readonly root: string;
  /** Compressed files, made at their first request; a file rewritten since (a new build) is compressed again. */
  private readonly compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

  constructor(directory: string) {
    this.root = path.resolve(directory);
  }

  static find(directory: string | undefined): WebBuild | undefined {
    return directory && existsSync(path.join(directory, 'index.html')) ? new WebBuild(directory) : undefined;
  }

  get directory(): string {
    return this.root;
  }

  /** The file for a URL path, only if it lies inside the build directory; dot-files are never served. */
  resolve(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) return undefined;
    const file = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== this.root && !file.startsWith(`${this.root}${path.sep}`)) return undefined;
    const candidate = existsSync(file) && statSync(file).isDirectory() ? path.join(file, 'index.html') : file;
    return existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
  }

  /** Sends a file of the build, compressed when it is text and the client accepts brotli or gzip. */
  async send(reply: FastifyReply, file: string, acceptEncoding?: string): Promise<FastifyReply> {
    const extension = path.extname(file).toLowerCase();
    reply.type(CONTENT_TYPES[extension] ?? 'application/octet-stream').header('Cache-Control', cacheControlFor(file));
    if (!COMPRESSIBLE.has(extension)) return reply.send(createReadStream(file));
    reply.header('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(acceptEncoding);
    if (!encoding) return reply.send(createReadStream(file));
    const body = await this.compressedBody(file, encoding);
    return reply.header('Content-Encoding', encoding).send(body);
  }

  sendIndex(reply: FastifyReply, acceptEncoding?: string): Promise<FastifyReply> {
    return this.send(reply, path.join(this.root, 'index.html'), acceptEncoding);
  }

  private compressedBody(file: string, encoding: Encoding): Promise<Buffer> {
    const { mtimeMs, size } = statSync(file);
    const key = `${encoding}:${file}`;
    const version = `${mtimeMs}:${size}`;
    const held = this.compressed.get(key);
    if (held?.version === version) return held.body;
    const body = readFile(file).then((content) => compress(content, encoding));
    // A failure is not kept: the next request tries again.
    body.catch(() => this.compressed.delete(key));
    this.compressed.set(key, { version, body });
    return body;
  }
}
