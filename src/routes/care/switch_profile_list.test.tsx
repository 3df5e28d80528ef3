// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { initLocalization, resetLocalization } from '../../common/localization';
import { SwitchProfileList } from './switch_profile';
import type { SwitchProfileRow } from './switch_profile_controller';

// The promise is returned so that the tests wait for the texts; the list looks them up while it
// renders.
beforeAll(() =>
  initLocalization(['assets/langs'], {
    loader: () => Promise.resolve({ 'care.yours': '(you)', 'care.noProfileHint': 'No profile yet' }),
  }),
);
afterAll(resetLocalization);
// Unmounts after each case, otherwise `getAllByTestId` would also find the rows of the case
// before.
afterEach(cleanup);

/**
 * The last row has neither id nor name. With `current` null it proves that two nulls do not count
 * as a match.
 */
const rows: SwitchProfileRow[] = [
  { id: 'own', name: 'Mia', isOwn: true },
  { id: 's1', name: 'Alex', isOwn: false },
  { id: null, name: '', isOwn: false },
];

describe('the switch page list', () => {
  it.each([
    { current: 'own', marked: ['true', 'false', 'false'] },
    { current: 's1', marked: ['false', 'true', 'false'] },
    // A stored id none of the profiles has, or none stored: no mark is on, not even a profile without an id.
    { current: 'gone', marked: ['false', 'false', 'false'] },
    { current: null, marked: ['false', 'false', 'false'] },
  ])("names the own profile as the member's and marks only $current", ({ current, marked }) => {
    render(<SwitchProfileList rows={rows} current={current} onChoose={() => undefined} />);
    const drawn = screen.getAllByTestId('switch-profile-row');
    expect(drawn.map((row) => row.textContent)).toEqual(['Mia (you)', 'Alex', '']);
    // React writes a boolean `data-` attribute as text, hence the strings "true" and "false".
    expect(drawn.map((row) => row.getAttribute('data-current'))).toEqual(marked);
  });

  it('chooses by the radio mark only', () => {
    const chosen: (string | null)[] = [];
    render(<SwitchProfileList rows={rows} current="own" onChoose={(row) => chosen.push(row.id)} />);
    // The name has no click handler, so this click must add nothing. The single 's1' expected
    // below comes from the second radio mark alone.
    fireEvent.click(screen.getByText('Alex'));
    const radios = screen.getAllByTestId('switch-profile-radio');
    fireEvent.click(radios[1] as HTMLElement);
    expect(chosen).toEqual(['s1']);
  });

  it('says there is no profile for an empty list, and draws nothing before the list is built', () => {
    const { container, rerender } = render(
      <SwitchProfileList rows={null} current={null} onChoose={() => undefined} />,
    );
    expect(container.textContent).toBe('');
    // Rendered again into the same container, so the change from null to an empty list is what
    // brings up the hint.
    rerender(<SwitchProfileList rows={[]} current={null} onChoose={() => undefined} />);
    expect(container.textContent).toBe('No profile yet');
  });
});
