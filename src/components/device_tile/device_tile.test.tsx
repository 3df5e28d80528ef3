// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { DeviceTile } from './device_tile';

// Removes the rendered tile after each test; a tile left behind would make getByTestId('tile')
// find two elements and throw.
afterEach(cleanup);

/**
 * Has a plain name and no localised one, so the tile's title falls back to "Plug", the text the
 * tests search for.
 */
const plug = SKU.fromJson({ Name: 'Plug', IconUrl: 'https://cdn.test/opl100.png' });

describe('DeviceTile', () => {
  it('a selectable row has no chevron, and a tap hands the opposite of the shown state', () => {
    const onTap = vi.fn();
    render(<DeviceTile skuInfo={plug} isSelected={true} onTap={onTap} testId="tile" />);
    const tile = screen.getByTestId('tile');
    expect(tile.querySelector('.orvane-arrow-right')).toBeNull();
    expect(tile.querySelector('[data-selected="true"]')).not.toBeNull();
    fireEvent.click(tile);
    // The selected state true is handed over as false. Comparing the whole call list also proves
    // that one click makes one call.
    expect(onTap.mock.calls).toEqual([[false]]);
  });

  it('a row without callback, struck through when asked, shows a grey chevron and does not react', () => {
    render(<DeviceTile skuInfo={plug} lineThroughNameIfDisabled testId="tile" />);
    const tile = screen.getByTestId('tile');
    // Without onTap the tile is a plain div instead of a button, so there is no click handler to
    // test.
    expect(tile.tagName).toBe('DIV');
    expect(screen.getByText('Plug').className).toContain('device-tile-title-struck');
    const chevron = tile.querySelector<HTMLElement>('.orvane-arrow-right .orvane-tinted-icon');
    expect(chevron?.style.backgroundColor).toBe('var(--orvane-disabled)');
  });

  it('a row with a callback is not struck through and its tap hands none', () => {
    const onTap = vi.fn();
    render(<DeviceTile skuInfo={plug} lineThroughNameIfDisabled onTap={onTap} testId="tile" />);
    expect(screen.getByText('Plug').className).not.toContain('struck');
    fireEvent.click(screen.getByTestId('tile'));
    // With isSelected left out the callback still runs, with undefined as its argument.
    expect(onTap.mock.calls).toEqual([[undefined]]);
  });
});
