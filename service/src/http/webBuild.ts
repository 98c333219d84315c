import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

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

/** The static web client: files under one directory, and index.html for page paths it does not hold. */
export class WebBuild {
  private readonly root: string;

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

  send(reply: FastifyReply, file: string): FastifyReply {
    const isIndex = path.basename(file) === 'index.html';
    return reply
      .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', isIndex ? 'no-cache' : 'public, max-age=3600')
      .send(createReadStream(file));
  }

  sendIndex(reply: FastifyReply): FastifyReply {
    return this.send(reply, path.join(this.root, 'index.html'));
  }
}
