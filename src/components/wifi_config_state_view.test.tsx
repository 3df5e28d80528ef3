// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configStateBarLooks } from './widgets';
import { ConfigState, type NoticeValues, WifiConfigStateView } from './wifi_config_state_view';

afterEach(cleanup);

describe('configStateBarLooks', () => {
  it('fills only the current step and rounds the two ends', () => {
    // 'connecting' is index 1 of 3, so it is filled but keeps square corners; only indexes 0 and 2
    // are rounded.
    expect(configStateBarLooks('connecting', ['joining', 'connecting', 'checkingOnline'])).toEqual([
      { filled: false, roundLeft: true, roundRight: false },
      { filled: true, roundLeft: false, roundRight: false },
      { filled: false, roundLeft: false, roundRight: true },
    ]);
  });

  // '6' is not among the steps, so the result is an empty array, for which Widgets.configStateBars
  // renders null. With a single step, index 0 is also the last index, so one bar gets both
  // roundings.
  it.each([
    { name: 'a step outside the list shows nothing', current: '6', steps: ['1', '2'], bars: 0 },
    { name: 'one step rounds all four corners', current: '1', steps: ['1'], bars: 1 },
  ])('$name', ({ current, steps, bars }) => {
    const looks = configStateBarLooks(current, steps);
    expect(looks).toHaveLength(bars);
    if (bars === 1) expect(looks[0]).toEqual({ filled: true, roundLeft: true, roundRight: true });
  });
});

describe('WifiConfigStateView', () => {
  it('shows nothing without a notice, else the notice with its buttons', () => {
    const confirm = vi.fn();
    const notice: NoticeValues = {
      title: 'Connecting',
      messages: [<span key="1">Keep the phone close.</span>],
      messagesAlignment: 'center',
      confirmTitle: 'Retry',
      onConfirm: confirm,
      secondTitle: null,
    };
    // Answers null for every state but alert, so changing the state prop alone takes the view
    // through both of its branches.
    const noticeOf = (state: ConfigState) => (state === ConfigState.alert ? notice : null);
    const { container, rerender } = render(
      <WifiConfigStateView state={ConfigState.ui} iconUrl={null} noticeOf={noticeOf} />,
    );
    expect(container.innerHTML).toBe('');
    rerender(<WifiConfigStateView state={ConfigState.alert} iconUrl="" noticeOf={noticeOf} />);
    expect(screen.getByText('Keep the phone close.')).toBeTruthy();
    // The click shows that the notice's onConfirm is handed on to the button carrying
    // confirmTitle.
    fireEvent.click(screen.getByText('Retry'));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('numbers five steps for the upgrader', () => {
    // The number is turned into text and matched against the labels '1' to '5', so it counts from
    // 1: 3 fills the bar at index 2. A number outside that range would render no bars, and the
    // lookup below would throw.
    render(<>{WifiConfigStateView.configStateBarsByNo(3)}</>);
    const bars = screen.getByTestId('config-state-bars').children;
    expect([...bars].map((bar) => bar.classList.contains('current'))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});
