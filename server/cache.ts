/**
 * How long browsers keep the built app's files. Files under `assets/` carry a hash of their
 * content in their names, so a changed file is a new address: they are kept a year and never
 * asked for again. Everything else keeps its address from build to build (the pages, the
 * service worker and its manifest, the pictures): browsers must ask each time whether it
 * changed, or a phone would go on running an old build.
 */
import { sep } from 'node:path';

export const HASHED = 'public, max-age=31536000, immutable';
export const FRESH = 'no-cache';

export function cacheLifetime(root: string, file: string): string {
  return file.startsWith(`${root}${sep}assets${sep}`) ? HASHED : FRESH;
}

/** @fastify/static's `setHeaders`, for the folder of the built app. */
export function staticCacheHeaders(root: string): (res: { setHeader(name: string, value: string): unknown }, file: string) => void {
  return (res, file) => res.setHeader('Cache-Control', cacheLifetime(root, file));
}
