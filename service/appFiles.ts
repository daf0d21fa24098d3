// The built app as the development service sends it: compressed for a browser that takes it, the
// hashed files kept by the browser for a year, and everything else (index.html, the icon) checked
// again on every load, so that a new build shows at the next start.
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The bundler names what it writes to assets/ `<name>-<hash>.<ext>`: new content, new name. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
const KEPT_FOR_A_YEAR = 'public, max-age=31536000, immutable';
const CHECKED_EVERY_TIME = 'no-cache';

/** The Cache-Control of a file of the build, by its path inside the build folder. */
export function cacheControlOf(relativePath: string): string {
  return HASHED.test(relativePath) ? KEPT_FOR_A_YEAR : CHECKED_EVERY_TIME;
}

/**
 * Serves the build folder at `/`. Compression stays within these routes (the API's answers are
 * left as they are); a location that is no file goes on to the service's not-found handler,
 * which answers the app's own locations with index.html through the same compression.
 */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (files) => {
    await files.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await files.register(fastifyStatic, {
      root,
      cacheControl: false,
      setHeaders(response, file) {
        response.setHeader(
          'cache-control',
          cacheControlOf(path.relative(root, file).split(path.sep).join('/')),
        );
      },
    });
  });
}
