/** An asset path of the app ("assets/…") as an address relative to the page, so any base path works. */
export function assetUrl(path: string): string {
  const base: unknown = (import.meta.env as Record<string, unknown>).BASE_URL;
  const prefix = typeof base === 'string' ? base : '/';
  return `${prefix.endsWith('/') ? prefix : `${prefix}/`}${path.replace(/^\//, '')}`;
}
