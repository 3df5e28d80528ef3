/**
 * The content hashes of the app's own vector pictures, one line each of the picture's path from the app's base
 * and its hash, which the build writes in (scripts/picture_hashes_plugin.ts). Null outside a build: each kept
 * bitmap's source is then fetched to check it.
 */
export const BUILT_PICTURE_HASHES: string | null = null;
