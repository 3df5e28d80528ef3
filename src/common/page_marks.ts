/**
 * The names of the page's own marks (`performance.mark`) on the way from a load to the first home shown.
 * Benches time a reload's parts by them.
 */
export const PAGE_MARKS = {
  /** The start's first step, once the bundle has been read. */
  start: 'app:start',
  /** The current home's document asked for ahead: the start of the first handling's wait. */
  readAheadAsked: 'home-read-ahead:asked',
  /** That document's arrival. */
  readAheadArrived: 'home-read-ahead:arrived',
  /** Its device records read. */
  readAheadRead: 'home-read-ahead:read',
  /** Taken by the handling it was read for: the end of the wait. */
  readAheadTaken: 'home-read-ahead:taken',
} as const;
