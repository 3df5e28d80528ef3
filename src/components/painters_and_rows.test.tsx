// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { polygonOrCirclesShapes, QuarterCircleDirection, quarterCircleGeometry } from './painters';
import { gridColumns, GridViewUtility, gridViewWithCells, SettingWidgets } from './setting_widgets';

// Unmounts what a test rendered, so that a later lookup by test id or text cannot meet an old row.
afterEach(cleanup);

/**
 * The corners go round the square, and slices of it give the cases with fewer points.
 */
const square = [
  { x: 1, y: 1 },
  { x: 5, y: 1 },
  { x: 5, y: 5 },
  { x: 1, y: 5 },
];

describe('PolygonOrCirclesPainter', () => {
  it.each([
    {
      name: 'four points: one closed outline',
      ref: 100,
      area: { left: 0, top: 0 },
      points: square,
      polygon: 4,
      circles: 0,
    },
    {
      name: 'three points: three circles',
      ref: 100,
      area: { left: 0, top: 0 },
      points: square.slice(0, 3),
      polygon: 0,
      circles: 3,
    },
    {
      name: 'one point: one circle',
      ref: 100,
      area: { left: 0, top: 0 },
      points: square.slice(0, 1),
      polygon: 0,
      circles: 1,
    },
    { name: 'no points: nothing', ref: 100, area: { left: 0, top: 0 }, points: [], polygon: 0, circles: 0 },
    {
      name: 'reference width 0: nothing',
      ref: 0,
      area: { left: 0, top: 0 },
      points: square,
      polygon: 0,
      circles: 0,
    },
  ])('$name', ({ ref, area, points, polygon, circles }) => {
    // Width and reference are both 100 in most rows, so the scale is 1 and only the number of
    // shapes matters. A null polygon counts as 0, which lets a row also show that the other shape
    // is absent.
    const shapes = polygonOrCirclesShapes(ref, area, points, 100);
    expect([shapes.polygon?.length ?? 0, shapes.circles.length]).toEqual([polygon, circles]);
  });

  it('an area twice the reference doubles points and offset; a negative offset counts as 0', () => {
    // The scale is 100 / 50 = 2, so x is 2 * 2 + 10 * 2 = 24 and y is 3 * 2 + 0 = 6. Were the top
    // of -4 not floored, y would be -2.
    expect(polygonOrCirclesShapes(50, { left: 10, top: -4 }, [{ x: 2, y: 3 }], 100).circles).toEqual([
      { x: 24, y: 6 },
    ]);
  });
});

describe('QuarterCirclePainter', () => {
  it.each([
    [QuarterCircleDirection.Top, { cx: 50, cy: 40, start: (5 * Math.PI) / 4 }],
    [QuarterCircleDirection.Bottom, { cx: 50, cy: 0, start: Math.PI / 4 }],
    [QuarterCircleDirection.Left, { cx: 100, cy: 20, start: (3 * Math.PI) / 4 }],
    [QuarterCircleDirection.Right, { cx: 0, cy: 20, start: (7 * Math.PI) / 4 }],
  ])('%s', (direction, geometry) => {
    // Unequal sides give the halves 50 and 20, so a mix-up of width and height would show.
    expect(quarterCircleGeometry(direction, 100, 40)).toEqual(geometry);
  });
});

describe('grids and setting rows', () => {
  // The wide side space of 50 goes with two columns and 13 with one or three. Four cells make two
  // rows of two, where three columns would leave one cell alone.
  it.each([
    [1, 1, 13],
    [2, 2, 50],
    [3, 3, 13],
    [4, 2, 50],
    [5, 3, 13],
    [0, 3, 13],
  ])('%i cells: %i columns, side space %i', (count, columns, side) => {
    expect([gridColumns(count), GridViewUtility.padding(count)]).toEqual([columns, side]);
  });

  it('a grid without cells takes no room', () => {
    expect(gridViewWithCells([])).toBeNull();
  });

  it('a disabled row is grey and ignores taps; an empty value leaves no value text', () => {
    const onTap = vi.fn();
    // The fragment gives render an element whatever kind of node the builder returns.
    render(<>{SettingWidgets.settingCellWith(false, 'Timer', onTap, { value: '', testId: 'row' })}</>);
    const row = screen.getByTestId('row');
    // The click goes to the row itself, the element a handler would be expected on.
    fireEvent.click(row);
    expect([onTap.mock.calls.length, row.querySelectorAll('.orvane-title-small').length]).toEqual([0, 0]);
    // The grey is an inline style on the element that holds the title, so it can be read without a
    // stylesheet.
    expect(screen.getByText('Timer').style.color).toBe('var(--orvane-disabled)');
  });
});
