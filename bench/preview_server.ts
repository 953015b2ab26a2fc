/**
 * The production build served by Vite's preview server, with the seed page of the e2e build
 * beside it at the same origin (so the seed page fills the app's own file pool). A request the
 * production build has no file for is answered from the e2e build when that has it. Both are
 * private copies, so builds others start meanwhile do not change what is measured.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { SEED_PAGE } from '../e2e/seed';

const ROOT = resolve(import.meta.dirname, '..');

export interface BenchBuilds {
  /** The production build (a copy of dist/). */
  readonly appDir: string;
  /** The --mode e2e build, with the seed page. */
  readonly e2eDir: string;
  remove(): void;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function e2eFallback(builds: BenchBuilds): Plugin {
  return {
    name: 'bench-e2e-fallback',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const relative = normalize(pathname).replace(/^([/\\])+/, '');
        if (relative.startsWith('..') || isFile(join(builds.appDir, relative))) return next();
        const file = join(builds.e2eDir, relative);
        if (!isFile(file)) return next();
        response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(readFileSync(file));
      });
    },
  };
}

/**
 * Copies the production build (made by `vite build` before the benchmark) and builds the app
 * with its seed page (`--mode e2e`), both into a temporary folder.
 */
export async function prepareBuilds(): Promise<BenchBuilds> {
  const dist = join(ROOT, 'dist');
  if (!isFile(join(dist, 'index.html'))) throw new Error('dist/ has no build; run vite build');
  const folder = mkdtempSync(join(tmpdir(), 'vesk-bench-builds-'));
  const builds: BenchBuilds = {
    appDir: join(folder, 'app'),
    e2eDir: join(folder, 'e2e'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
  try {
    cpSync(dist, builds.appDir, { recursive: true });
    await build({
      root: ROOT,
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir: builds.e2eDir, emptyOutDir: true },
    });
    if (!isFile(join(builds.e2eDir, SEED_PAGE))) throw new Error('The e2e build has no seed page');
    return builds;
  } catch (error) {
    builds.remove();
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolvePort(address.port)
          : reject(new Error('No free port')),
      );
    });
  });
}

export interface BenchServer {
  readonly origin: string;
  close(): Promise<void>;
}

export async function startPreview(builds: BenchBuilds): Promise<BenchServer> {
  const port = await freePort();
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: 'warn',
    plugins: [e2eFallback(builds)],
    build: { outDir: builds.appDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => server.close(),
  };
}
