/** The nonnative list's fixed sections: a product goes into the first whose types hold its own. */
import type { SKU } from '../../api/models/sku';

export const NONNATIVE_SECTIONS: readonly {
  readonly key: string;
  readonly types: readonly string[] | null;
}[] = [
  { key: 'care', types: ['CARE'] },
  { key: 'safety', types: ['SAFETY', 'LOCK'] },
  { key: 'ambientmonitor', types: ['AMBIENTMONITOR'] },
  { key: 'button', types: ['BUTTON'] },
  { key: 'switch', types: ['SWITCH'] },
  { key: 'others', types: null },
];

export function nonnativeTypeOf(sku: SKU | null | undefined): string {
  return (sku?.nonnativeType ?? '').toUpperCase();
}

/**
 * Section key → the SKU codes in it, in code-unit order; sections without a code are left out, and with a
 * filter only the listed sections are made.
 */
export function groupNonnativeSkus(
  skus: ReadonlyMap<string, SKU | null>,
  sections: readonly string[] | null,
): Map<string, string[]> {
  const result = new Map<string, string[]>();
  let remaining = [...skus.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const section of NONNATIVE_SECTIONS) {
    if (sections !== null && sections.length > 0 && !sections.includes(section.key)) continue;
    const types = section.types;
    const taken =
      types === null
        ? remaining
        : remaining.filter((code) => types.includes(nonnativeTypeOf(skus.get(code))));
    remaining = types === null ? [] : remaining.filter((code) => !taken.includes(code));
    if (taken.length > 0) result.set(section.key, taken);
  }
  return result;
}
