// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { GroupUser } from '../api/responses/group_user_info';
import { initLocalization, resetLocalization } from '../common/localization';
import type { HapticsPort } from '../platform/haptics';
import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { RouteType } from '../services/route/route_type';
import { Buttons, homeIconPathOn } from './buttons';
import { orvaneCheckbox } from './marks';
import { groupUserMemberCell, MemberWidgets } from './member_widgets';
import { orvaneExpansionTile } from './orvane_expansion_tile';
import { orvaneSelectableCell } from './orvane_selectable_cell';
import { OrvaneVibrate } from './orvane_vibrate';
import { sensorUpdatedTimeLine } from './sensor_updated_time_text';
import { SettingWidgets } from './setting_widgets';
import { Widgets } from './widgets';

// Queries such as getByRole throw when they find two matches, so what one test rendered must be
// gone before the next one starts.
afterEach(cleanup);

/**
 * The kit's functions return plain nodes, while render wants an element; the fragment turns
 * whatever they return into one.
 */
function show(node: ReactNode) {
  return render(<>{node}</>);
}

describe('settingCellWithSwitch', () => {
  // Row and switch are crossed with both values, as each target has to ask for the opposite of the
  // value shown.
  it.each([
    { value: false, target: 'row', asked: [true] },
    { value: true, target: 'row', asked: [false] },
    { value: false, target: 'switch', asked: [true] },
    { value: true, target: 'switch', asked: [false] },
  ])('enabled, a tap on the $target with value $value asks for $asked and flips nothing itself', (c) => {
    const onChanged = vi.fn();
    show(SettingWidgets.settingCellWithSwitch(true, 'Beep', c.value, onChanged, { testId: 'row' }));
    fireEvent.click(c.target === 'row' ? screen.getByText('Beep') : screen.getByRole('switch'));
    // The whole call list is compared, so a tap on the switch that was also counted as a tap on
    // the row would show up as a second call.
    expect(onChanged.mock.calls).toEqual([c.asked]);
    // The switch still shows the value it was given: the owner has to render the cell again with a
    // new value before it moves.
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(c.value);
  });

  it('disabled, shows its value and reacts to neither the row nor the switch', () => {
    const onChanged = vi.fn();
    show(
      SettingWidgets.settingCellWithSwitch(false, 'Beep', true, onChanged, { subtitle: 'Sound on press' }),
    );
    // Title, subtitle and switch are tapped in turn, as a handler on one of them, or on the row
    // around them, would be enough to call onChanged.
    fireEvent.click(screen.getByText('Beep'));
    fireEvent.click(screen.getByText('Sound on press'));
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    expect([toggle.checked, toggle.disabled]).toEqual([true, true]);
  });

  it('an empty subtitle leaves no second line', () => {
    const { container } = show(
      SettingWidgets.settingCellWithSwitch(true, 'Beep', true, vi.fn(), { subtitle: '' }),
    );
    // An empty subtitle counts as none: the title's span is the only one left, with no blank span
    // below it.
    expect(container.querySelectorAll('.orvane-setting-cell-titles > span')).toHaveLength(1);
  });
});

describe('orvaneSelectableCell', () => {
  it('a tap gives the tap feedback, then runs onTap; the veil does not stop taps', () => {
    const order: string[] = [];
    // Asking for vibration support is the port call that stands for the feedback here; the other
    // two methods record nothing, so they cannot add entries to the order.
    const port: HapticsPort = {
      hasCustomVibrationsSupport: () => {
        order.push('feedback');
        return Promise.resolve(true);
      },
      feedback: () => Promise.resolve(),
      vibrate: () => Promise.resolve(),
    };
    OrvaneVibrate.configure(port);
    show(
      orvaneSelectableCell({
        leading: null,
        trailing: null,
        title: 'Desk Lamp',
        selected: false,
        struckThrough: false,
        onTap: () => order.push('tap'),
        enabled: false,
        testId: 'cell',
      }),
    );
    // With enabled false the cell is drawn under the veil, but its onTap must stay attached.
    expect(screen.getByTestId('selectable-cell-veil')).toBeTruthy();
    fireEvent.click(screen.getByTestId('cell'));
    // Read straight after the click with nothing awaited, so the support question has to be asked
    // synchronously and before onTap runs.
    expect(order).toEqual(['feedback', 'tap']);
  });

  it.each([
    { selected: true, showSelection: true, mark: 'true' },
    { selected: false, showSelection: true, mark: 'false' },
    { selected: true, showSelection: false, mark: null },
  ])('selected $selected, showSelection $showSelection: mark $mark', (c) => {
    const { container } = show(
      orvaneSelectableCell({
        leading: null,
        trailing: null,
        title: 'Fan',
        selected: c.selected,
        struckThrough: false,
        showSelection: c.showSelection,
      }),
    );
    // Tells three results apart: "true" and "false" are a circle drawn in either state, and null
    // means no circle at all, even for a selected cell.
    expect(container.querySelector('.orvane-check-circle')?.getAttribute('data-selected') ?? null).toBe(
      c.mark,
    );
  });

  it('without onTap is no button; struck through and subtitle as asked; no top row without pictures', () => {
    const { container } = show(
      orvaneSelectableCell({
        leading: null,
        trailing: null,
        title: 'Old Fan',
        selected: false,
        struckThrough: true,
        subtitle: 'Living room',
      }),
    );
    // With no onTap the cell must not be offered as a button, neither to assistive technology nor
    // to this role query.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.orvane-selectable-cell-title.struck')?.textContent).toBe('Old Fan');
    expect(screen.getByText('Living room')).toBeTruthy();
    expect(container.querySelector('.orvane-selectable-cell-top')).toBeNull();
    // The second half renders another cell within the same test, so the first one is removed by
    // hand.
    cleanup();
    const shown = show(
      orvaneSelectableCell({
        leading: <i data-part="logo" />,
        trailing: null,
        title: 'Fan',
        selected: false,
        struckThrough: false,
      }),
    );
    // A leading picture alone is enough to bring the top row back; trailing is still null.
    expect(shown.container.querySelector('.orvane-selectable-cell-top [data-part="logo"]')).not.toBeNull();
  });
});

describe('orvaneExpansionTile', () => {
  it('starts open below a separator line, and folds', () => {
    const { container } = show(orvaneExpansionTile('Lights', [<p key="a">Desk</p>, <p key="b">Hall</p>]));
    const details = container.querySelector('details');
    expect(container.querySelector('[role="separator"]')).not.toBeNull();
    expect(details?.open).toBe(true);
    expect(details?.querySelectorAll('p')).toHaveLength(2);
    // The same details element is asked again after the click, as folding changes its open state
    // in place.
    fireEvent.click(screen.getByText('Lights'));
    expect(details?.open).toBe(false);
  });
});

describe('member cells', () => {
  // An empty photo falls back to the default picture, and an empty second line leaves its element
  // out.
  it.each([
    { photo: 'http://127.0.0.1/a.png', second: 'Owner', defaultPicture: false, secondShown: true },
    { photo: '', second: '', defaultPicture: true, secondShown: false },
  ])('photo "$photo", second line "$second"', (c) => {
    const onTap = vi.fn();
    const member = { id: 'm1' };
    const { container } = show(
      MemberWidgets.memberCell(
        member,
        { photo: () => c.photo, name: () => 'Mia', secondLine: () => c.second },
        onTap,
      ),
    );
    const picture = container.querySelector('.orvane-member-avatar img');
    // If no image were drawn, the comparison would see undefined, which is neither true nor false,
    // so both rows also prove that there is a picture.
    expect(picture?.getAttribute('src')?.endsWith('assets/default_user.png')).toBe(c.defaultPicture);
    expect(container.querySelector('.orvane-member-second') !== null).toBe(c.secondShown);
    fireEvent.click(screen.getByRole('button', { name: 'Mia' }));
    // The handler gets the member object as its sole argument, not the click event.
    expect(onTap.mock.calls).toEqual([[member]]);
  });

  it('a home member shows its display name and its photo', () => {
    const { container } = show(groupUserMemberCell(new GroupUser('u1', 'Noah', 'n@example.com', '')));
    expect(screen.getByText('Noah')).toBeTruthy();
    // This is the same default picture that memberCell shows above for an empty photo.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/default_user\.png$/);
  });
});

describe('marks and icon buttons', () => {
  it.each([
    [true, 'assets/icon_checkbox_checked.png'],
    [false, 'assets/icon_checkbox_unchecked.png'],
  ])('orvaneCheckbox(%s) shows %s', (checked, picture) => {
    const { container } = show(orvaneCheckbox(checked));
    expect(container.querySelector('img')?.getAttribute('src')?.endsWith(picture)).toBe(true);
  });

  it.each([
    [true, 'mode_radio_on.png'],
    [false, 'mode_radio_off.png'],
  ])('radioButton(%s) masks %s', (on, picture) => {
    const { container } = show(Widgets.radioButton(on));
    // The radio picture is a mask, not an img source, and its path sits inside url(...), hence a
    // search within the value and no check of its end.
    expect(container.querySelector<HTMLElement>('.orvane-tinted-icon')?.style.maskImage).toContain(picture);
  });

  // The first home is both owned and delegated and gets the owned icon, so isMine is decided
  // before isDelegated; a home that is neither counts as shared. Not filled adds "_outline" to the
  // name.
  it.each([
    {
      home: { isMine: true, isDelegated: true },
      filled: true,
      path: 'assets/svg/icon_dashboard_home_owned.svg',
    },
    {
      home: { isMine: false, isDelegated: true },
      filled: false,
      path: 'assets/svg/icon_dashboard_home_delegated_outline.svg',
    },
    {
      home: { isMine: false, isDelegated: false },
      filled: true,
      path: 'assets/svg/icon_dashboard_home_shared.svg',
    },
  ])('homeIconPathOn($home, $filled) is $path', (c) => {
    expect(homeIconPathOn(c.home, c.filled)).toBe(c.path);
  });

  it('an icon button without a handler is disabled; back or close by the flag', () => {
    // Without a handler the button is still drawn, but disabled.
    show(Buttons.backOrCloseWithEvent(undefined, true));
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    const onPressed = vi.fn();
    const { container } = show(Buttons.backOrCloseWithEvent(onPressed, false));
    // The flag false gives the close mark; the call above passes true for back.
    expect(container.querySelector('.orvane-close-mark')).not.toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('Buttons.close pops its page with true', async () => {
    const navigator = new OrvaneNavigator();
    // A page has to lie beneath the one being closed. The promise of this first push is dropped,
    // as the test never closes that page.
    void navigator.push(<p />, 'Root', RouteType.material);
    // The push promise settles when its page is popped, and carries the value it was popped with.
    const result = navigator.push(<p />, 'Covering', RouteType.material);
    // The button is rendered on its own, outside the pushed pages, and reaches the navigator only
    // through the context handed to it.
    show(Buttons.close(navigator.context));
    fireEvent.click(screen.getByRole('button'));
    await expect(result).resolves.toBe(true);
  });
});

describe('sensorUpdatedTimeLine', () => {
  // The localization is shared by the module, so it is set up for this group alone and reset
  // afterwards. The {} in the text is where the formatted time goes.
  beforeAll(() =>
    initLocalization(['assets/langs'], {
      loader: () => Promise.resolve({ 'device.sensor.lastUpdated': 'Last updated: {}' }),
    }),
  );
  afterAll(resetLocalization);
  // Months count from zero, so 11 is December. The date is built in local time, which keeps 9:05
  // true in whatever time zone the test runs.
  const stamp = new Date(2026, 11, 27, 9, 5);
  // The line needs both beta and a time; each of the other rows takes one of them away and expects
  // null.
  it.each([
    { isBeta: true, time: stamp, shown: true },
    { isBeta: true, time: null, shown: false },
    { isBeta: false, time: stamp, shown: false },
  ])('beta $isBeta, with a time $time: shown $shown', (c) => {
    const line = sensorUpdatedTimeLine(c.time, { isBeta: c.isBeta, context: { locale: 'en_US' } });
    expect(line !== null).toBe(c.shown);
    // What stands between the year and the time is left open, since the locale's date format
    // decides it.
    if (line !== null) expect(line).toMatch(/^Last updated: December 27, 2026.*9:05/);
  });
});
