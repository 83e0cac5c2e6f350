// The development page server that a build which is not packaged loads its main page from
// (OSTREL_DEV_PAGE_ORIGIN, by default http://localhost:5173): here it serves the built pages of
// dist/renderer as they are, and beside them the stand-ins of scripts the page would otherwise
// load from public hosts.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The client's setting that names the development page origin. */
export const DEV_PAGE_ORIGIN_VARIABLE = 'OSTREL_DEV_PAGE_ORIGIN';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * Scripts served from the page's own origin in place of public ones (the page's content policy
 * admits its own origin). The path is the page's `developmentCaptchaScriptPath` build setting.
 */
export const STAND_IN_SCRIPTS = {
  '/__stand-in/TCaptcha.js': path.join(root, 'sim/service/captchaStandIn.js'),
};

function parseUrl(text) {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Serves `dir` on loopback: on the port of `origin` when one is given (a port that is taken is an
 * error, never a run against whatever holds it), else on a free port. Resolves to the server and
 * the origin a client is to be given in OSTREL_DEV_PAGE_ORIGIN.
 */
export function startPageServer({ dir = path.join(root, 'dist/renderer'), origin } = {}) {
  const base = path.resolve(dir);
  const wanted = origin ? parseUrl(origin) : null;
  if (origin && (!wanted || wanted.protocol !== 'http:' || !wanted.port)) {
    return Promise.reject(new Error(`${DEV_PAGE_ORIGIN_VARIABLE} must be an http origin with a port, not "${origin}"`));
  }
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const standIn = Object.hasOwn(STAND_IN_SCRIPTS, urlPath) ? STAND_IN_SCRIPTS[urlPath] : null;
    if (standIn) {
      fs.readFile(standIn, (error, body) =>
        error ? res.writeHead(404).end() : res.writeHead(200, { 'content-type': TYPES['.js'] }).end(body),
      );
      return;
    }
    const file = path.resolve(base, '.' + (urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath));
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.readFile(file, (error, body) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`the page server's port ${wanted?.port} is taken by another program; stop it, or name another origin in ${DEV_PAGE_ORIGIN_VARIABLE}`)
          : error,
      ),
    );
    server.listen(wanted ? Number(wanted.port) : 0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        server,
        origin: `http://${wanted?.hostname ?? 'localhost'}:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
