/**
 * The production build served by Vite's preview server, with the seed and benchmark pages of
 * the `--mode bench` build and the benchmark's bare page beside it at the same origin (so they
 * reach the app's own file pool). A request the production build has no file for is answered
 * from the bench build or the bare page's build when one has it. All are private copies, so
 * builds others start meanwhile do not change what is measured.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import sirv from 'sirv';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { SEED_PAGE } from '../testing/seed';
import { BENCH_PAGE } from './pages/bench_api';

const ROOT = resolve(import.meta.dirname, '..');

export interface BenchBuilds {
  /** The production build (a copy of dist/). */
  readonly appDir: string;
  /** The --mode bench build, with the seed and benchmark pages. */
  readonly pagesDir: string;
  /** The bare page's build. */
  readonly bareDir: string;
  /** The bare page, given the app's own SQLite worker file. */
  readonly barePage: string;
  remove(): void;
}

const BARE_HTML = 'bench/bare/bare.html';

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function pagesFallback(builds: BenchBuilds): Plugin {
  return {
    name: 'bench-pages-fallback',
    configurePreviewServer(server) {
      // Each answers what it has and passes the rest on; dev mode reads files afresh.
      const pages = sirv(builds.pagesDir, { dev: true });
      const bare = sirv(builds.bareDir, { dev: true });
      server.middlewares.use((request, response, next) => {
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const relative = normalize(pathname).replace(/^([/\\])+/, '');
        // The site's root is the production build's own page, never the bench build's copy.
        if (relative === '' || isFile(join(builds.appDir, relative))) return next();
        pages(request, response, () => bare(request, response, next));
      });
    },
  };
}

/** The app's SQLite worker script in the build, as a path of the site. */
function workerScript(appDir: string): string {
  const files = readdirSync(join(appDir, 'assets')).filter((file) =>
    /^sqlite_worker-[\w-]+\.js$/.test(file),
  );
  if (files.length !== 1) throw new Error(`The build has ${files.length} SQLite worker scripts`);
  return `/assets/${files[0]}`;
}

/**
 * Copies the production build (made by `vite build` before the benchmark), builds the app
 * with its seed and benchmark pages (`--mode bench`) and builds the bare page, all into a
 * temporary folder.
 */
export async function prepareBuilds(): Promise<BenchBuilds> {
  const dist = join(ROOT, 'dist');
  if (!isFile(join(dist, 'index.html'))) throw new Error('dist/ has no build; run vite build');
  const folder = mkdtempSync(join(tmpdir(), 'vesk-bench-builds-'));
  const builds: BenchBuilds = {
    appDir: join(folder, 'app'),
    pagesDir: join(folder, 'pages'),
    bareDir: join(folder, 'bare'),
    barePage: `/${BARE_HTML}?worker=${encodeURIComponent(workerScript(dist))}`,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
  try {
    cpSync(dist, builds.appDir, { recursive: true });
    await build({
      root: ROOT,
      mode: 'bench',
      logLevel: 'warn',
      build: { outDir: builds.pagesDir, emptyOutDir: true },
    });
    for (const page of [SEED_PAGE, BENCH_PAGE]) {
      if (!isFile(join(builds.pagesDir, page))) throw new Error(`The bench build has no ${page}`);
    }
    // A page of its own: none of the app's plugins, only the page's few lines.
    await build({
      root: ROOT,
      configFile: false,
      publicDir: false,
      logLevel: 'warn',
      build: {
        outDir: builds.bareDir,
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: { input: join(ROOT, BARE_HTML) },
      },
    });
    if (!isFile(join(builds.bareDir, BARE_HTML))) throw new Error('The bare page was not built');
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
    plugins: [pagesFallback(builds)],
    build: { outDir: builds.appDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => server.close(),
  };
}
