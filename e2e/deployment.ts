/**
 * A deployment for the browser tests: a web server whose folder can be swapped for another
 * build while pages are open, and a second build of the app whose chunk names differ from the
 * first one's everywhere.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';
import { build } from 'vite';

export interface Deployment {
  /** The origin the app is served at, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** From now on serves the files of this folder instead (and nothing of the old one). */
  serve(folder: string): void;
  close(): Promise<void>;
}

/** Serves `folder` on a free port of this machine. */
export async function deploy(folder: string): Promise<Deployment> {
  // Read from disk at every request, with no caching headers, as a freshly deployed server does.
  const handlerFor = (root: string) => sirv(root, { dev: true, etag: true });
  let handler = handlerFor(folder);
  const server = createServer((request, response) =>
    handler(request, response, () => {
      response.statusCode = 404;
      response.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve(next) {
      handler = handlerFor(next);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error === undefined ? resolve() : reject(error)));
      }),
  };
}

/** The prefix of every chunk name of buildNextVersion's build. */
export const NEXT_VERSION_PREFIX = 'next-';

/** Builds the app (with the seed page, as `--mode e2e` does) into `outDir`, chunks renamed. */
export async function buildNextVersion(outDir: string): Promise<void> {
  await build({
    mode: 'e2e',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          entryFileNames: `assets/${NEXT_VERSION_PREFIX}[name]-[hash].js`,
          chunkFileNames: `assets/${NEXT_VERSION_PREFIX}[name]-[hash].js`,
        },
      },
    },
  });
}
