// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { RepeatedWeekDayInfoWidget } from './date_time_week_day_row';

describe('RepeatedWeekDayInfoWidget', () => {
  it('shows seven day letters with the chosen ones marked', () => {
    const { container } = render(
      <RepeatedWeekDayInfoWidget days={[false, true, false, true, false, false, false]} />,
    );
    const cells = [...container.querySelectorAll('[data-chosen]')];
    expect(cells.map((cell) => cell.textContent)).toEqual([
      'sun',
      'mon',
      'tues',
      'wed',
      'thur',
      'fri',
      'sat',
    ]);
    expect(cells.map((cell) => cell.getAttribute('data-chosen'))).toEqual([
      'false',
      'true',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
  });

  it.each([[[false, false, false, false, false, false, false]], [[true, true]], [null]])(
    'shows the repeat-off text for %j',
    (days) => {
      const { container } = render(<RepeatedWeekDayInfoWidget days={days} />);
      expect(container.textContent).toBe('repeatOff');
    },
  );
});
