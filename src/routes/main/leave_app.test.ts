import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recordDialogs } from '../../components/dialog_test_support';
import type { OrvaneDialogProps } from '../../components/orvane_dialog';
import { type ChannelTransport, setChannelTransport } from '../../platform/channel';
import { FakeHost } from '../../platform/channel_fake';
import { closeApp, showAlertToLeaveApp } from './leave_app';

const shown = recordDialogs();
let host: FakeHost;
let closed: number;
let previous: ChannelTransport;
let windowClosed: number;

beforeEach(() => {
  closed = 0;
  windowClosed = 0;
  host = new FakeHost();
  host.on('orvane/app', 'closeApp', () => {
    closed += 1;
    return null;
  });
  previous = setChannelTransport(host);
  vi.stubGlobal('window', { close: () => (windowClosed += 1) });
});
afterEach(() => {
  setChannelTransport(previous);
  vi.unstubAllGlobals();
});

function alert(): OrvaneDialogProps {
  const presentation = shown.at(-1);
  if (presentation === undefined) throw new Error('no alert');
  return presentation.content.props as OrvaneDialogProps;
}

describe('the leave-the-app alert', () => {
  it.each<[string, () => void, boolean, number]>([
    ['its leave button closes the app', () => alert().onTapButton(), true, 1],
    ['its cancel button only closes the alert', () => alert().onTapOptionButton?.(), false, 0],
    ['a tap beside it only closes the alert', () => shown.at(-1)?.handle.barrierTap(), false, 0],
  ])('%s', async (_name, act, answer, closes) => {
    const asked = showAlertToLeaveApp(null);
    expect([alert().buttonTitle, alert().optionButtonTitle]).toEqual(['leaveApp', 'cancel']);
    act();
    expect(await asked).toBe(answer);
    await vi.waitFor(() => expect(closed).toBe(closes));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([closed, windowClosed]).toEqual([closes, 0]);
  });

  it('without a host to end the app, the browser is asked to close the tab', async () => {
    host.fail('orvane/app', 'closeApp', { code: 'unavailable' });
    await closeApp();
    expect(windowClosed).toBe(1);
  });
});
