// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recordDialogs } from '../../components/dialog_test_support';
import type * as SharedPictureModule from '../../components/shared_picture';
import { Location } from '../../firestore/models/location';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';

const drawn = vi.hoisted(() => ({ pictures: [] as string[] }));
vi.mock('../../components/shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  bitmapOf: (image: HTMLImageElement, size: number) => {
    drawn.pictures.push(`${size} ${image.src.split('/').pop() ?? ''}`);
    return Promise.resolve(`blob:${size}-${image.src.split('/').pop() ?? ''}`);
  },
}));

import { HomeUtility, prepareHomePickerIcons } from './home_utility';

const loading: HTMLImageElement[] = [];
const srcSetter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')?.set;
Object.defineProperty(HTMLImageElement.prototype, 'src', {
  configurable: true,
  set(this: HTMLImageElement, value: string) {
    srcSetter?.call(this, value);
    loading.push(this);
  },
});

/** Loads every picture asked for so far, as the page would once they arrive. */
async function loadPictures(): Promise<void> {
  await act(async () => {
    for (const image of loading.splice(0)) image.onload?.(new Event('load'));
    await Promise.resolve();
  });
}

const shown = recordDialogs();
const homes = [
  new Location('h1', 'Mine', 'me', null),
  new Location('h2', 'Delegated', 'other', 'me'),
  new Location('h3', 'Shared', 'other', 'someone'),
];

beforeEach(() => GlobalUser.shared.setUser(new OrvaneUser({ uid: 'me', idToken: 't' })));
afterEach(() => {
  cleanup();
  GlobalUser.shared.clear();
});

function openPicker(): void {
  void HomeUtility.showHomePicker({
    homes: of(homes),
    cached: homes,
    selectedUid: 'h1',
    onSelected: () => undefined,
    openHomeSettings: () => undefined,
    openManageHomes: () => undefined,
    openCreateHome: () => undefined,
  });
}

describe('the home picker drawn ahead', () => {
  it('paints every home and button icon from a bitmap drawn before its first opening', async () => {
    prepareHomePickerIcons();
    await loadPictures();
    expect(drawn.pictures).toEqual(
      expect.arrayContaining([
        '20 icon_dashboard_home_owned.svg',
        '20 icon_dashboard_home_owned_outline.svg',
        '20 icon_dashboard_home_shared_outline.svg',
        '20 icon_dashboard_home_delegated_outline.svg',
        '20 icon_dashboard_setting.svg',
        '20 icon_dashboard_add.svg',
      ]),
    );
    const asked = drawn.pictures.length;
    openPicker();
    // The picker waits for the tap's turn to end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const presented = shown.at(-1);
    if (presented === undefined) throw new Error('no picker');
    render(presented.content);
    const masks = screen
      .getAllByTestId('home-picker-entry')
      .map((entry) => (entry.querySelector('.orvane-tinted-icon') as HTMLElement).style.maskImage);
    expect(masks).toEqual([
      'url("blob:20-icon_dashboard_home_owned.svg")',
      'url("blob:20-icon_dashboard_home_delegated_outline.svg")',
      'url("blob:20-icon_dashboard_home_shared_outline.svg")',
    ]);
    const buttons = ['home-picker-settings', 'home-picker-manage', 'home-picker-add'].map((id) =>
      screen.getByTestId(id).querySelector('img')?.getAttribute('src'),
    );
    expect(buttons).toEqual([
      'blob:20-icon_dashboard_home_owned.svg',
      'blob:20-icon_dashboard_setting.svg',
      'blob:20-icon_dashboard_add.svg',
    ]);
    // Nothing is loaded or drawn again for the opening.
    expect(drawn.pictures.length).toBe(asked);
  });
});
