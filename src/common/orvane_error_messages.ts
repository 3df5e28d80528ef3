/**
 * The (domain, code) pairs that have a translated message of their own, under "error.<domain>.<code>".
 * Every other pair, and every code of a domain not listed, has none.
 */

/** Domains in which every code has a message. */
const ALL_CODES_DOMAINS: ReadonlySet<number> = new Set([12]);

export const ERROR_MESSAGE_CODES: ReadonlyMap<number, readonly number[]> = new Map<number, readonly number[]>(
  [
    [1, [10, 14, 21]],
    [2, [21]],
    [10, [1, 2, 3]],
    [11, [400, 401, 403, 404, 500, 502]],
    [13, [-30, -21, -20, -12, -10, 65, 101, 103, 104, 111, 113]],
    [
      14,
      [
        11, 12, 13, 100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 114, 115, 200, 201, 202,
        203, 210, 211, 300, 301,
      ],
    ],
    [50, [1, 10, 11, 12, 13, 14]],
    [51, [17000, 17002]],
    [60, [10]],
    [103, [-1, 100, 101, 102, 103, 106, 200]],
    [104, [-1, 100, 101, 102, 103]],
    [107, [-1]],
    [110, [-1, 101, 102, 105, 201, 202, 203, 204, 205, 301, 302, 303, 400, 500, 501, 502]],
    [111, [100, 101, 102, 103, 106, 112, 200, 210, 211, 212, 252, 280, 281, 400, 404, 409, 422]],
    [112, [105, 270, 271, 272, 273, 274, 277, 301]],
    [113, [101, 102, 301]],
    [120, [301]],
    [300, [-1]],
    [
      200,
      [
        1, 3, 6, 7, 11, 13, 14, 15, 16, 17, 100, 202, 204, 205, 208, 209, 212, 300, 310, 402, 404, 405, 408,
        409, 410, 412,
      ],
    ],
    [201, [1, 2, 3, 10, 11]],
    [202, [16, 17, 20, 30, 40, 50, 51, 52, 53]],
    [203, [16, 17, 20, 30, 40, 50, 51, 52, 53]],
    [301, [102, 107, 109, 118, 119, 120, 123, 124, 125, 132, 133, 134, 135, 138]],
    [302, [-3]],
  ],
);

/** The codes of domain 12 (HTTP transport) that the app produces; every other domain 12 code has a key too. */
export const HTTP_TRANSPORT_CODES: readonly number[] = [-100, -101, -102, -103, -104, -105];

const lookup = new Map<number, ReadonlySet<number>>(
  [...ERROR_MESSAGE_CODES].map(([domain, codes]) => [domain, new Set(codes)]),
);

export function hasErrorMessage(domain: number, code: number): boolean {
  if (ALL_CODES_DOMAINS.has(domain)) return true;
  return lookup.get(domain)?.has(code) ?? false;
}

/** The translation key of a pair's message, e.g. "error.13.-30". */
export function errorMessageKey(domain: number, code: number): string {
  return `error.${domain}.${code}`;
}
