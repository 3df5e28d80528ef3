// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { browserDialogPresenter } from './browser_dialog_presenter';
import { DialogHandle } from './dialog_handle';

/** jsdom keeps `inert` as a plain property, unset at first. */
const inert = () => (document.getElementById('root') as HTMLElement).inert === true;

async function open(name: string): Promise<DialogHandle> {
  const handle = new DialogHandle(name, true);
  await act(async () => {
    browserDialogPresenter.present({
      content: <button type="button">{name}</button>,
      layout: 'center',
      handle,
    });
    await Promise.resolve();
  });
  return handle;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the pages beneath a dialog drawn in the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"><button type="button">page</button></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('turn inert after the dialog has drawn and focused, and live again once it has gone', async () => {
    const handle = await open('First');
    expect(inert()).toBe(false);
    await advance(50);
    expect(inert()).toBe(true);
    expect(document.activeElement?.textContent).toBe('First');

    // A second dialog on top: the pages stay inert until the last one has gone.
    const second = await open('Second');
    await advance(50);
    second.close();
    await advance(400);
    expect(inert()).toBe(true);
    handle.close();
    await advance(400);
    expect(inert()).toBe(false);
    expect(document.querySelectorAll('.orvane-dialog-host')).toHaveLength(0);
  });

  it.each([
    ['an element added', (pages: HTMLElement) => pages.append(document.createElement('span'))],
    // A home switch shows the skeleton kept on the page by an attribute of its own.
    ['an attribute changed', (pages: HTMLElement) => pages.firstElementChild?.toggleAttribute('data-shown')],
  ])(
    'turn live with their first change (%s) once the last dialog is leaving, before it has gone',
    async (_, change) => {
      const lower = await open('Lower');
      await advance(50);
      const upper = await open('Upper');
      await advance(50);
      const changePages = async () => {
        await act(async () => {
          change(document.getElementById('root') as HTMLElement);
          await Promise.resolve();
        });
      };
      // A dialog stays open beneath the one leaving: the pages' changes leave them inert.
      upper.close();
      await advance(10);
      await changePages();
      expect(inert()).toBe(true);
      await advance(400);
      expect(inert()).toBe(true);

      lower.close();
      await advance(10);
      expect(inert()).toBe(true);
      await changePages();
      expect(inert()).toBe(false);
      expect(document.querySelectorAll('.orvane-dialog-host')).toHaveLength(1);
      await advance(400);
      expect(inert()).toBe(false);

      // A dialog opened while the pages wait for their change: they stay inert beneath it.
      const next = await open('Next');
      await advance(50);
      next.close();
      await advance(10);
      const again = await open('Again');
      await advance(50);
      await changePages();
      expect(inert()).toBe(true);
      again.close();
      await advance(400);
      expect(inert()).toBe(false);
    },
  );

  it('take the focus back from a dialog as it starts leaving, and give it to what had it once it has gone', async () => {
    document.querySelector<HTMLButtonElement>('#root button')?.focus();
    const handle = await open('Leaving');
    await advance(50);
    expect(document.activeElement?.textContent).toBe('Leaving');
    handle.close();
    expect(document.querySelectorAll('.orvane-dialog-host')).toHaveLength(1);
    expect(document.activeElement).toBe(document.body);
    await advance(400);
    expect(document.activeElement?.textContent).toBe('page');
  });

  it('stay live under a dialog closed before its first frame has passed', async () => {
    const handle = await open('Brief');
    handle.close();
    const seen: boolean[] = [];
    for (let step = 0; step < 10; step++) {
      await advance(40);
      seen.push(inert());
    }
    expect(seen.every((inert) => !inert)).toBe(true);
  });
});
