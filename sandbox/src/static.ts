// Serves a built single-page app from a folder.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml; charset=utf-8',
};

/**
 * What every file of the app is sent with, as a web deployment must send it: the page's own
 * policy again (a meta tag cannot forbid framing), no type sniffing, no address in referrers.
 */
export const DEPLOYMENT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
    "font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'self'; " +
    "form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The extension is compared in lower case, so "LOGO.PNG" is image/png. An unlisted or missing
 * extension gives the generic binary type.
 */
export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The separator is added before comparing, so "/srv/app-old" does not count as inside "/srv/app".
 * A root that already ends with one, such as "/", is used as it is.
 */
function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * Gives the real path of a regular file under `root`, or null for anything else: a folder, a
 * missing file or a path that leads out. `root` must already be a real path, or the second check
 * would compare unlike paths.
 */
async function fileIn(root: string, rel: string): Promise<string | null> {
  // The leading "." matters: `rel` begins with "/", and `resolve` would take that as absolute and
  // ignore `root`.
  const candidate = resolve(root, '.' + sep + rel);
  if (!inside(root, candidate)) {
    return null;
  }
  try {
    const real = await realpath(candidate);
    // Checked again once symbolic links are resolved, as a link inside the folder may point out of
    // it.
    if (!inside(root, real)) {
      return null;
    }
    const st = await stat(real);
    return st.isFile() ? real : null;
  } catch {
    return null;
  }
}

export interface StaticSite {
  root: string;
  /** Answers the request; false when the method is not one that serves files. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { ...DEPLOYMENT_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}

/**
 * Files of `dir` at "/". "/" and any extension-less path that names no file (an address of the
 * app's own routing, such as "/tabs/tab-home") get index.html. Paths that leave the folder get 404.
 */
export async function staticSite(dir: string): Promise<StaticSite> {
  const root = await realpath(resolve(dir));
  const index = join(root, 'index.html');
  return {
    root,
    async serve(req, res, pathname) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return false;
      }
      let rel: string;
      try {
        rel = decodeURIComponent(pathname);
      } catch {
        notFound(res);
        return true;
      }
      if (rel.includes('\0') || rel.includes('\\')) {
        notFound(res);
        return true;
      }
      const segments = rel.split('/');
      if (segments.includes('..')) {
        notFound(res);
        return true;
      }
      let file = rel.endsWith('/')
        ? await fileIn(root, rel + 'index.html')
        : await fileIn(root, rel);
      if (!file && extname(rel) === '') {
        file = await fileIn(root, 'index.html');
      }
      if (!file) {
        notFound(res);
        return true;
      }
      const st = await stat(file);
      res.writeHead(200, {
        ...DEPLOYMENT_HEADERS,
        'Content-Type': contentType(file),
        'Content-Length': st.size,
        'Cache-Control': file === index ? 'no-cache' : 'public, max-age=300',
      });
      if (req.method === 'HEAD') {
        res.end();
        return true;
      }
      await new Promise<void>((done) => {
        const s = createReadStream(file);
        s.on('error', () => {
          res.destroy();
          done();
        });
        s.on('end', done);
        s.pipe(res);
      });
      return true;
    },
  };
}
