/*
 * Checks how grouped entries are cut into title rows and cell rows, and how those rows are keyed.
 * Both tests use the same three sections at three columns; the folding cases compare a compact
 * text form of the rows.
 */
import { describe, expect, it } from 'vitest';

import { pickerRowKey, pickerRows } from './setup_device_group_rows';

const sections = new Map<string, readonly string[]>([
  ['Lights', ['a', 'b', 'c', 'd']],
  ['Plugs', ['e']],
  ['Sensors', []],
]);

const shape = (folded: string[]) =>
  pickerRows(sections, { folded: new Set(folded), columns: 3 }).map((row) =>
    row.kind === 'type' ? `${row.type}${row.open ? '' : ' (folded)'}` : row.entries.join(''),
  );

describe('pickerRows', () => {
  it.each([
    [
      'every section open: each title, then its cells three to a row',
      [],
      ['Lights', 'abc', 'd', 'Plugs', 'e', 'Sensors'],
    ],
    ['a folded section keeps its title only', ['Lights'], ['Lights (folded)', 'Plugs', 'e', 'Sensors']],
  ])('%s', (_, folded, rows) => {
    expect(shape(folded)).toEqual(rows);
  });

  it('keys a row by its type and first entry, so selecting redraws no row under another key', () => {
    const rows = pickerRows(sections, { folded: new Set(), columns: 3 });
    expect(rows.map((row) => pickerRowKey(row, (entry) => entry))).toEqual([
      'type Lights',
      'cells Lights a',
      'cells Lights d',
      'type Plugs',
      'cells Plugs e',
      'type Sensors',
    ]);
    // Two cell rows start a section, the ones at a and e. The row at d begins at index 3, so its
    // first is false, and the empty Sensors adds no cells.
    expect(rows.filter((row) => row.kind === 'cells' && row.first).length).toBe(2);
  });
});
