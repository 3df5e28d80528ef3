/**
 * The picker's sections as one list of rows, so that one virtual list draws only the rows near the view: each
 * device type's title, then (unless folded) its endpoints a row of cells at a time.
 */
export type PickerRow<T> =
  | { readonly kind: 'type'; readonly type: string; readonly open: boolean }
  | {
      readonly kind: 'cells';
      readonly type: string;
      readonly entries: readonly T[];
      readonly first: boolean;
    };

export function pickerRows<T>(
  sections: ReadonlyMap<string, readonly T[]>,
  options: { folded: ReadonlySet<string>; columns: number },
): PickerRow<T>[] {
  const rows: PickerRow<T>[] = [];
  for (const [type, entries] of sections) {
    const open = !options.folded.has(type);
    rows.push({ kind: 'type', type, open });
    if (!open) continue;
    for (let at = 0; at < entries.length; at += options.columns)
      rows.push({ kind: 'cells', type, entries: entries.slice(at, at + options.columns), first: at === 0 });
  }
  return rows;
}

/** A row's key: a type's title by its type, a row of cells by its type and its first entry. */
export function pickerRowKey<T>(row: PickerRow<T>, entryKey: (entry: T) => string): string {
  return row.kind === 'type'
    ? `type ${row.type}`
    : `cells ${row.type} ${row.entries[0] === undefined ? '' : entryKey(row.entries[0])}`;
}
