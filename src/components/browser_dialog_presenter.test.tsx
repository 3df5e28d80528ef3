// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { browserDialogPresenter } from './browser_dialog_presenter';
import { DialogHandle } from './dialog_handle';

/**
 * The pages beneath, as a user meets them: 'closed' when they are hidden from assistive technology and their
 * control cannot take the focus, 'open' when neither, 'mixed' otherwise. The focus is put back as it was.
 */
function pagesState(): 'closed' | 'open' | 'mixed' {
  const pages = document.getElementById('root') as HTMLElement;
  const hidden = pages.getAttribute('aria-hidden') === 'true';
  const before = document.activeElement;
  const control = pages.querySelector<HTMLElement>('button');
  control?.focus();
  // Focus is tried rather than an attribute read, so it does not matter how the pages refuse it.
  // With no button in the pages this is false, and the state can then never be 'closed'.
  const refused = control !== null && document.activeElement !== control;
  // The body cannot take the focus back by focus(), so when nothing was focused before, the
  // control is blurred instead.
  if (before instanceof HTMLElement && before !== document.body) before.focus();
  else control?.blur();
  if (hidden && refused) return 'closed';
  return !hidden && !refused ? 'open' : 'mixed';
}
/**
 * False for 'mixed' as well as for 'open'; a test that must tell these apart compares pagesState()
 * itself.
 */
const closed = () => pagesState() === 'closed';
/** The focused element's text, '' when nothing has the focus. */
const focusedText = () =>
  document.activeElement === document.body ? '' : (document.activeElement?.textContent ?? '');

/**
 * Presents a dialog whose single button bears `name`, so focusedText() tells which dialog has the
 * focus. No timer is advanced here: the caller gets the dialog as committed, before its first
 * frame.
 */
async function open(name: string, styledApart = false): Promise<DialogHandle> {
  const handle = new DialogHandle(name, true);
  await act(async () => {
    browserDialogPresenter.present({
      content: <button type="button">{name}</button>,
      layout: 'center',
      handle,
      styledApart,
    });
    await Promise.resolve();
  });
  return handle;
}

async function advance(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, and act has React's updates
  // applied before the caller checks the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the pages beneath a dialog drawn in the page', () => {
  beforeEach(() => {
    // Comes before a dialog is opened, so that the frames and timeouts it asks for are on the fake
    // clock and move only when a test advances it.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root"><button type="button">page</button></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('close after the dialog has drawn and focused, and open again once it has gone', async () => {
    const handle = await open('First');
    expect(closed()).toBe(false);
    await advance(50);
    expect(closed()).toBe(true);
    expect(document.activeElement?.textContent).toBe('First');

    // A second dialog on top: the pages stay closed until the last one has gone.
    const second = await open('Second');
    // 50 ms is enough for the dialog's first frames, its focus and the closing of the pages. The
    // 400 ms used after a close outlasts the leaving, at the end of which the host is removed.
    await advance(50);
    second.close();
    await advance(400);
    expect(closed()).toBe(true);
    handle.close();
    await advance(400);
    expect(closed()).toBe(false);
    expect(document.querySelectorAll('.orvane-dialog-host')).toHaveLength(0);
  });

  it.each([
    ['an element added', (pages: HTMLElement) => pages.append(document.createElement('span'))],
    // A home switch shows the skeleton kept on the page by an attribute of its own.
    ['an attribute changed', (pages: HTMLElement) => pages.firstElementChild?.toggleAttribute('data-shown')],
  ])(
    'open with their first change (%s) once the last dialog is leaving, before it has gone',
    async (_, change) => {
      const lower = await open('Lower');
      await advance(50);
      const upper = await open('Upper');
      await advance(50);
      // No timer is advanced in here, only a microtask awaited, so pages that open by this call
      // were opened by the change itself and not by time passing.
      const changePages = async () => {
        await act(async () => {
          change(document.getElementById('root') as HTMLElement);
          await Promise.resolve();
        });
      };
      // A dialog stays open beneath the one leaving: the pages' changes leave them closed.
      upper.close();
      // 10 ms into the leaving, the upper dialog's host is still on the page.
      await advance(10);
      await changePages();
      expect(closed()).toBe(true);
      await advance(400);
      expect(closed()).toBe(true);

      lower.close();
      await advance(10);
      // The start of the leaving alone does not open the pages; the change that follows does. The
      // one host counted after it proves that this comes before the dialog has gone.
      expect(closed()).toBe(true);
      await changePages();
      expect(closed()).toBe(false);
      expect(document.querySelectorAll('.orvane-dialog-host')).toHaveLength(1);
      await advance(400);
      expect(closed()).toBe(false);

      // A dialog opened while the pages wait for their change: they stay closed beneath it.
      const next = await open('Next');
      await advance(50);
      next.close();
      await advance(10);
      // Opened 10 ms into the leaving of 'Next', so the pages' wait for a change has to be called
      // off. Otherwise the change below would open them beneath this dialog.
      const again = await open('Again');
      await advance(50);
      await changePages();
      expect(closed()).toBe(true);
      again.close();
      await advance(400);
      expect(closed()).toBe(false);
    },
  );

  it('take the focus back from a dialog as it starts leaving, and give it to what had it once it has gone', async () => {
    // Gives the page's button the focus first, so there is an element to return it to at the end.
    document.querySelector<HTMLButtonElement>('#root button')?.focus();
    const handle = await open('Leaving');
    await advance(50);
    expect(document.activeElement?.textContent).toBe('Leaving');
    handle.close();
    expect(document.querySelectorAll('.orvane-dialog-host')).toHaveLength(1);
    // Checked with no time advanced since close(): the focus is dropped within that call, while
    // the dialog's host is still on the page.
    expect(document.activeElement).toBe(document.body);
    await advance(400);
    expect(document.activeElement?.textContent).toBe('page');
  });

  it.each([
    ['with a control', <button type="button">Control</button>, 'Control'],
    ['without one', <span>Words</span>, ''],
  ])(
    'never keep the focus once closed beneath a dialog %s: it goes to the dialog, or nowhere',
    async (_, content, focused) => {
      const page = document.querySelector<HTMLButtonElement>('#root button');
      page?.focus();
      const handle = new DialogHandle('Focus', true);
      await act(async () => {
        browserDialogPresenter.present({ content, layout: 'center', handle });
        await Promise.resolve();
      });
      await advance(50);
      expect(pagesState()).toBe('closed');
      expect(focusedText()).toBe(focused);
      // Tries to pull the focus back to the closed page; it must stay where the dialog left it, on
      // its control or nowhere.
      page?.focus();
      expect(focusedText()).toBe(focused);
      handle.close();
      await advance(400);
      expect(pagesState()).toBe('open');
      expect(document.activeElement).toBe(page);
    },
  );

  it('show a dialog in the frame after its first, which only styles and lays it out, focus it in a task after that, and never show one closed before', async () => {
    const host = () => document.querySelector('.orvane-dialog-host');
    // Undefined when there is no host, so expecting true also proves that the dialog is on the
    // page.
    const unseen = () => host()?.hasAttribute('data-unseen');
    const shown = await open('Shown');
    // The barrier is there from the start; the slot holding the dialog is unseen for a frame.
    expect(host()?.querySelector('.orvane-dialog-barrier')).not.toBeNull();
    expect(unseen()).toBe(true);
    // Fake frames come 16 ms apart, so this passes the first one, and the dialog is still unseen.
    // The next frame shows it, and the focus waits for a task of its own, run by the 1 ms advance.
    await advance(16);
    expect(unseen()).toBe(true);
    expect(focusedText()).toBe('');
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await Promise.resolve();
    });
    expect(unseen()).toBe(false);
    expect(focusedText()).toBe('');
    await advance(1);
    expect(focusedText()).toBe('Shown');
    await advance(400);
    expect(closed()).toBe(true);
    shown.close();
    await advance(400);

    const brief = await open('Brief');
    await advance(16);
    // Closed between its first and second frames. The second frame then passes without revealing
    // or focusing it, though its host is still there.
    brief.close();
    await advance(16);
    expect(unseen()).toBe(true);
    expect(focusedText()).toBe('');
  });

  it('style a dialog styled apart in a task after its commit, lay it out in the next, show it two frames later, and never style one closed before', async () => {
    const host = () => document.querySelector('.orvane-dialog-host');
    // One log for style reads, layout reads and frames, so that a single comparison checks their
    // order.
    const steps: string[] = [];
    // Notes whether the host still had `data-unstyled` at the moment of the read. A plain 'style
    // Apart' thus proves that the attribute was taken off before the styles were asked for.
    const style = vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      steps.push(
        `style ${element.textContent ?? ''}${host()?.hasAttribute('data-unstyled') ? ' unstyled' : ''}`,
      );
      return { zIndex: 'auto' } as CSSStyleDeclaration;
    });
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      steps.push('layout');
      return new DOMRect();
    });
    const frame = async () => {
      await act(async () => {
        vi.advanceTimersToNextFrame();
        await Promise.resolve();
      });
      steps.push(host()?.hasAttribute('data-unseen') === true ? 'frame unseen' : 'frame shown');
    };
    const next = async () => {
      await act(async () => {
        // Runs just the next timer, so the style and layout tasks can be stepped through one by
        // one, which advancing by a time would not do.
        vi.advanceTimersToNextTimer();
        await Promise.resolve();
      });
    };
    try {
      const apart = await open('Apart', true);
      // Put on the page without a box, so the frame after the commit has nothing of it to style.
      expect(host()?.hasAttribute('data-unstyled')).toBe(true);
      // The commit alone reads neither style nor layout; both wait for the tasks stepped through
      // below.
      expect(steps).toEqual([]);
      await next();
      await next();
      await frame();
      await frame();
      expect(steps).toEqual(['style Apart', 'layout', 'frame unseen', 'frame shown']);
      await advance(1);
      expect(focusedText()).toBe('Apart');
      apart.close();
      await advance(400);

      steps.length = 0;
      const brief = await open('Brief', true);
      // Closed before its first task has run, so neither the style nor the layout read may follow,
      // even after 400 ms.
      brief.close();
      await advance(400);
      expect(steps).toEqual([]);
    } finally {
      // The spies sit on the shared window and element prototype, so they are put back even when
      // an expectation fails; afterEach does not do it.
      style.mockRestore();
      box.mockRestore();
    }
  });

  it('take a tap on the barrier in the unseen frame without closing the dialog, and close it on one after', async () => {
    const handle = await open('Dismissible');
    const barrier = () => document.querySelector<HTMLElement>('.orvane-dialog-barrier');
    // Where the dialog's button will be: the slot is clipped away, so the tap meets the barrier.
    await act(async () => {
      // Clicked before any frame has passed, while the host is still unseen. The same click is
      // repeated after two frames, and only that one closes the dialog.
      barrier()?.click();
      await Promise.resolve();
    });
    expect(handle.isOpen).toBe(true);
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      await Promise.resolve();
    });
    expect(document.querySelector('.orvane-dialog-host')?.hasAttribute('data-unseen')).toBe(false);
    await act(async () => {
      barrier()?.click();
      await Promise.resolve();
    });
    expect(handle.isOpen).toBe(false);
    // Lets the leaving finish on the fake clock before afterEach puts the real timers back.
    await advance(400);
  });

  it('stay live under a dialog closed before its first frame has passed', async () => {
    const handle = await open('Brief');
    handle.close();
    const seen: boolean[] = [];
    // Samples the pages every 40 ms up to 400 ms. A single check at the end would miss pages that
    // closed late and opened again when the dialog went.
    for (let step = 0; step < 10; step++) {
      await advance(40);
      seen.push(closed());
    }
    expect(seen.every((shut) => !shut)).toBe(true);
  });
});
