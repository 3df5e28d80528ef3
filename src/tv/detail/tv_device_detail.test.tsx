// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { setDeviceStreamSource } from '../../customized/use_device_stream';
import { setWidgetCustomControlLookup } from '../../firestore/device_widget/widget_custom_control';
import { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { installTvCatalogue } from '../dashboard/tv_dashboard_test_support';
import { FocusManager } from '../focus/focus_node';
import { DetailPanel } from './tv_device_detail';
import { customLevel, lateDescribed, purifier } from './tv_device_detail_test_support';

/** The test DOM has no layout: rows are laid out 60 high, one under the other, by their index. */
function layOutRows(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The row index is read from the test id: row 2 lies at y = 120. Every other element gets an
    // empty rectangle at the origin.
    const row = /^tv-detail-row-(\d+)$/.exec(this.dataset.testid ?? '');
    const top = row === null ? 0 : Number(row[1]) * 60;
    return DOMRect.fromRect({ x: 0, y: top, width: row === null ? 0 : 400, height: row === null ? 0 : 60 });
  });
}

let restore: () => void = () => undefined;
beforeEach(() => {
  FocusManager.resetForTest();
  restore = installTvCatalogue();
  layOutRows();
});
// The panel is unmounted first, while the stream source and the catalogue it uses are still in
// place; after that the module-wide settings are put back so that the next test starts without
// them.
afterEach(() => {
  cleanup();
  setDeviceStreamSource(null);
  setWidgetCustomControlLookup(undefined);
  vi.restoreAllMocks();
  restore();
});

describe('DetailPanel', () => {
  it('lists the custom controls that come in after it opened, the focus staying on its row', async () => {
    const device = purifier();
    setDeviceStreamSource((sn) => (sn === device.sn ? device.mDeviceBloc : null));
    // Stands in for a slow load: the panel's wait stays open until the test calls done().
    const late = lateDescribed();
    const { container } = render(
      <DetailPanel
        device={device}
        env={{
          send: () => Promise.resolve(new OrvaneError(111, 0)),
          context: new OrvaneNavigator().context,
          waitForCustomControlAndSku: late.wait,
        }}
      />,
    );
    const rows = () => [...container.querySelectorAll('[data-testid^="tv-detail-row-"]')];
    const focused = () => container.querySelector('[data-focused="true"]')?.getAttribute('data-testid');
    // Before the load ends there are only the rows onOff and fanSpeed.
    expect(rows()).toHaveLength(2);
    act(() => void FocusManager.shared.move('down'));
    expect(focused()).toBe('tv-detail-row-1');
    await act(async () => {
      // Called before the wait is answered, so the level control is already there when the rows
      // are made again.
      customLevel();
      late.done(true);
      await Promise.resolve();
    });
    expect(rows().map((row) => row.textContent)).toEqual([
      expect.stringContaining('onOff'),
      expect.stringContaining('強度'),
      expect.stringContaining('fanSpeed'),
    ]);
    // The new row 強度 comes in at index 1 and pushes fanSpeed from 1 to 2. The focus must follow
    // fanSpeed; a focus that stayed at index 1 would sit on a control the user never chose.
    expect(focused()).toBe('tv-detail-row-2');
  });
});
