// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { PageContext } from '../services/route/page_context';
import { PageContextReact } from '../services/route/page_context_react';
import { CardListPage } from './card_list_page';
import { EndpointNameAndEnableTextField } from './endpoint_name_field';

afterEach(cleanup);

describe('EndpointNameAndEnableTextField', () => {
  it('starts enabled; switching off tells the page true; an emptied field shows the default name once left', () => {
    const onDisabledChanged = vi.fn();
    const onNameChanged = vi.fn();
    // The same element is given to `render` and `rerender`, so the props never change and the
    // different field values below come from the focus and blur events.
    const row = (
      <EndpointNameAndEnableTextField
        modelKey="2"
        defaultName="Switch 2"
        name=""
        onNameChanged={onNameChanged}
        onDisabledChanged={onDisabledChanged}
      />
    );
    const { rerender } = render(row);
    const toggle = screen.getByRole('switch');
    expect((toggle as HTMLInputElement).checked).toBe(true);
    fireEvent.click(toggle);
    // The callback carries the disabled state, the reverse of the switch's checked state: from
    // checked to unchecked gives true, and exactly once.
    expect(onDisabledChanged.mock.calls).toEqual([[true]]);
    const field = screen.getByRole('textbox');
    // With the name '' the field shows the default until it takes the focus, and is then empty for
    // typing.
    expect((field as HTMLInputElement).value).toBe('Switch 2');
    fireEvent.focus(field);
    rerender(row);
    expect((field as HTMLInputElement).value).toBe('');
    fireEvent.blur(field);
    // Only the last call is compared, so earlier calls with other names are allowed.
    expect(onNameChanged.mock.calls.at(-1)).toEqual(['Switch 2']);
  });
});

describe('CardListPage', () => {
  it.each([
    ['', 0],
    ['Choose a kind', 1],
  ])('header %j shows %i header lines; each card taps with its index', (header, lines) => {
    // An empty object is enough, since the test never taps the close button and only expects the
    // context to be handed on to `onTap`.
    const context = {} as PageContext;
    const onTap = vi.fn();
    render(
      <PageContextReact.Provider value={context}>
        <CardListPage
          title="New automation"
          cardCount={2}
          cardTitle={(index) => `Kind ${index}`}
          cardDescription={() => 'When something happens'}
          header={header}
          onTap={onTap}
        />
      </PageContextReact.Provider>,
    );
    // The `queryAll` form returns an empty list when nothing matches, where `getAllByTestId` would
    // throw in the case of 0 lines.
    expect(screen.queryAllByTestId('card-list-header')).toHaveLength(lines);
    // Indexes start at 0, so this is the second of the two cards.
    fireEvent.click(screen.getByTestId('card-1'));
    expect(onTap.mock.calls).toEqual([[context, 1]]);
    expect(screen.getByTestId('card-0').querySelector('.orvane-arrow-right')).not.toBeNull();
  });
});
