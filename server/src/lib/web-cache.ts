import path from 'node:path';

/** Folders of the web build whose file names carry their content hash. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** The page names the current bundle, so the browser asks again every time. */
export const CACHE_REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the web build in `root`. */
export function webCacheControl(root: string, filePath: string): string {
  const relative = path.relative(root, filePath).split(path.sep).join('/');
  return HASHED_FOLDERS.some((folder) => relative.startsWith(folder))
    ? CACHE_FOREVER
    : CACHE_REVALIDATE;
}
