/*
 * Drives a ScanDeviceController on a fake clock, with a fake camera and recording ports around it.
 * setUp wires the three together and hands back the lists they write to; started also runs the
 * opening until the preview is up. The tests then push texts into the camera's subject or call the
 * controller, move the clock by exact amounts and compare what was recorded. Controller calls that
 * wait on timers are started with void and the clock is advanced afterwards, since awaiting them
 * first would never finish.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { QrCameraController, QrPoint } from '../../platform/qr_camera';
import {
  ActionType,
  resetLastScanTimeForTests,
  ScanDeviceController,
  type ScanDevicePorts,
} from './scan_device_controller';

/**
 * Commands are logged as strings in one list, so a test can compare their order as well as their
 * presence. The subjects are what onQRViewCreated subscribes to.
 */
class FakeCamera implements QrCameraController {
  readonly texts = new Subject<string>();
  readonly points = new Subject<readonly QrPoint[]>();
  readonly possiblePoints = new Subject<readonly QrPoint[]>();
  readonly calls: string[] = [];
  torch = false;
  hasTorch = true;
  pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  resume() {
    this.calls.push('resume');
    return Promise.resolve();
  }
  setTorch(on: boolean) {
    this.calls.push(`torch ${on}`);
    this.torch = on;
    return Promise.resolve();
  }
  toggleTorch() {
    // Going through setTorch logs a toggle as "torch true" or "torch false", the same as a direct
    // switch.
    return this.setTorch(!this.torch);
  }
  getTorchState() {
    // null means there is no torch to ask about; reloadCameraFlash turns it into false.
    return Promise.resolve(this.hasTorch ? this.torch : null);
  }
  zoom(ratio: number) {
    this.calls.push(`zoom ${ratio}`);
    return Promise.resolve();
  }
  previewSize() {
    return { width: 390, height: 664 };
  }
  interestRect() {
    return { left: 97, top: 234, width: 195, height: 195 };
  }
  release() {
    this.calls.push('release');
  }
}

/**
 * The ports answer at once and favourably: permissions granted, page current, dialogs closed as
 * soon as they open. Overrides are spread last, so a test replaces just the answers it is about.
 */
function setUp(
  action = ActionType.Default,
  overrides: Partial<ScanDevicePorts> = {},
  ticketId: string | null = null,
) {
  const dispatched: string[] = [];
  const events: string[] = [];
  let dialogShown = false;
  const ports: ScanDevicePorts = {
    requestCameraPermission: () => {
      events.push('camera permission');
      return Promise.resolve(true);
    },
    requestPhotoPermission: () => Promise.resolve(true),
    pickPicture: () => Promise.resolve(new File(['x'], 'x.png')),
    decodePicture: () => Promise.resolve(''),
    isDialogShown: () => dialogShown,
    dismissDialogIfShown: () => {
      events.push('dismiss dialog');
      dialogShown = false;
    },
    vibrate: () => undefined,
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alert: (key) => {
      events.push(`alert ${key}`);
      return Promise.resolve();
    },
    dispatch: (text) => {
      dispatched.push(text);
      return Promise.resolve();
    },
    isCurrentRoute: () => true,
    canPop: () => true,
    pop: (result) => events.push(`pop ${String(result)}`),
    openDashboardAsRoot: () => events.push('dashboard root'),
    showVerificationCodeDialog: (id) => {
      events.push(`verification ${id}`);
      return Promise.resolve();
    },
    alertTransferTimeout: () => {
      events.push('transfer timeout');
      return Promise.resolve();
    },
    // Date is faked together with the timers, so the read throttle moves with the advanced clock.
    now: () => Date.now(),
    ...overrides,
  };
  const controller = new ScanDeviceController(action, ports, ticketId);
  const camera = new FakeCamera();
  // Wiring the camera already forces a zoom to 1, so calls is not empty when setUp returns.
  controller.onQRViewCreated(camera);
  return { controller, camera, dispatched, events, showDialog: () => (dialogShown = true) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The last read's time belongs to the module, not to a controller, and would otherwise carry
  // over from one test to the next.
  resetLastScanTimeForTests();
});
afterEach(() => vi.useRealTimers());

async function started(action = ActionType.Default) {
  const scanner = setUp(action);
  void scanner.controller.opened();
  // 1200 ms until the first start, then the resume's steps: 300 + 300 + 1 ms with the torch off,
  // 900 ms with it on. 901 covers both.
  await vi.advanceTimersByTimeAsync(1200 + 901);
  return scanner;
}

describe('the gates before the dispatch', () => {
  it('takes one text, and drops a second code in view within 1.5 s', async () => {
    const { controller, camera, dispatched } = await started();
    camera.texts.next('first');
    // The dispatch follows 100 ms after the read, so 200 ms is enough to see it.
    await vi.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual(['first']);
    expect(controller.busy).toBe(true);
    camera.texts.next('second');
    await vi.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual(['first']);
  });

  it('drops texts while busy even after the throttle, until the preview restarts', async () => {
    const { controller, camera, dispatched } = await started();
    camera.texts.next('a');
    // At 1600 ms the 1500 ms throttle has run out, so it is the busy flag alone that stops "b".
    await vi.advanceTimersByTimeAsync(1600);
    camera.texts.next('b');
    await vi.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual(['a']);
    void controller.checkPermissionAndStartPreview();
    await vi.advanceTimersByTimeAsync(901);
    expect(controller.busy).toBe(false);
  });

  it('drops reads during a resume but they still set the throttle', async () => {
    const { controller, camera, dispatched } = await started();
    void controller.resumeCameraWithDelayedFlashAndZoom();
    // 400 ms is inside the resume, which takes 601 ms here. The read is dropped, but its time is
    // kept.
    await vi.advanceTimersByTimeAsync(400);
    camera.texts.next('held');
    await vi.advanceTimersByTimeAsync(600);
    // At 1000 ms the resume is over, yet only 600 ms have passed since the read at 400. A
    // throttled read does not renew the time.
    camera.texts.next('held');
    await vi.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    // Now at 2000 ms, 1600 after the read at 400, so the text passes. Had the read at 1000
    // counted, this one would be dropped too.
    camera.texts.next('held');
    await vi.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual(['held']);
  });

  it('drops texts while a dialog is shown', async () => {
    const { camera, dispatched, showDialog } = await started();
    showDialog();
    camera.texts.next('x');
    await vi.advanceTimersByTimeAsync(300);
    expect(dispatched).toEqual([]);
  });
});

describe('zoom', () => {
  // Each row gives the starting ratio, the gesture and the expected ratio. Steps are clamped to 1
  // to 3: 2.8 + 0.4 = 3.2 becomes 3, and 1.2 - 0.4 = 0.8 becomes 1.
  it.each<[string, number, (c: ScanDeviceController) => Promise<void>, number]>([
    ['plus at 2.8', 2.8, (c) => c.zoomIn(), 3],
    ['plus at 3.0', 3, (c) => c.zoomIn(), 3],
    ['minus at 1.2', 1.2, (c) => c.zoomOut(), 1],
    ['double tap at 3.0', 3, (c) => c.doubleTap(), 1],
    ['double tap at 2.0', 2, (c) => c.doubleTap(), 3],
  ])('%s', async (_title, from, act, want) => {
    const { controller } = setUp();
    await controller.updateCameraZoom(from, true);
    await act(controller);
    expect(controller.zoomBloc.value).toBe(want);
  });

  it('zooms a pinch only once it moves 0.4 or more', async () => {
    const { controller } = setUp();
    await controller.updateCameraZoom(1, true);
    controller.pinchStart();
    // The scale is relative to the ratio at pinchStart, not to the previous update: 1 × 1.3 is 0.3
    // away and ignored, 1 × 1.5 is 0.5 away and taken.
    await controller.pinchUpdate(1.3);
    expect(controller.zoomBloc.value).toBe(1);
    await controller.pinchUpdate(1.5);
    expect(controller.zoomBloc.value).toBe(1.5);
  });
});

describe('the torch across a pause and a resume', () => {
  it('switches off first and pauses 300 ms later; comes back on 900 ms after the resume starts', async () => {
    const { controller, camera } = await started();
    await controller.updateCameraFlash();
    // Drops the entries from wiring, start and switching the torch on, so the exact comparisons
    // below see the pause alone.
    camera.calls.length = 0;
    void controller.pauseCameraWithFlash();
    await vi.advanceTimersByTimeAsync(299);
    expect(camera.calls).toEqual(['torch false']);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.calls).toEqual(['torch false', 'pause']);
    camera.calls.length = 0;
    // The pause leaves flashBloc true although the torch is off; that is how the resume knows to
    // bring it back. Resume comes at 300 ms, zoom at 600, torch at 900.
    void controller.resumeCameraWithDelayedFlashAndZoom();
    await vi.advanceTimersByTimeAsync(899);
    expect(camera.calls).not.toContain('torch true');
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.calls).toEqual(['resume', 'zoom 1', 'torch true']);
  });
});

describe('life cycle', () => {
  it('in the background closes the dialog and stops the camera; back, it asks for the permission again', async () => {
    const { controller, events, showDialog } = await started();
    showDialog();
    controller.transferringBloc.set(true);
    controller.onPaused();
    expect(events).toContain('dismiss dialog');
    // The start already recorded a permission request; clearing it proves that the one below is
    // new, caused by onPaused setting the check again.
    events.length = 0;
    void controller.onResumed();
    await vi.advanceTimersByTimeAsync(901);
    expect(events).toEqual(['camera permission']);
    expect(controller.transferringBloc.value).toBe(false);
  });

  it('opened for a transfer without ticket alerts after 1.2 s, and its button starts the camera', async () => {
    const { controller, events } = setUp(ActionType.TransferLocation);
    void controller.opened();
    await vi.advanceTimersByTimeAsync(1199);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The fake alert resolves at once, as if its button were pressed, so the permission request
    // follows in the same tick.
    expect(events).toEqual(['transfer timeout', 'camera permission']);
  });

  it('opened for a transfer with a ticket shows its verification dialog', async () => {
    const { controller, events } = setUp(ActionType.TransferLocation, {}, 'T1');
    void controller.opened();
    await vi.advanceTimersByTimeAsync(1200);
    // The exact list also shows that no camera permission is asked for on this path.
    expect(events).toEqual(['verification T1']);
  });

  it('closing the only page opens the dashboard', () => {
    const { controller, events } = setUp(ActionType.Default, { canPop: () => false });
    controller.closeScanDevice();
    expect(events).toEqual(['dashboard root']);
  });
});

describe('the info area and pictures', () => {
  it('each text stays 2 s from when it was shown', async () => {
    const { controller } = setUp();
    controller.showInfo('one');
    await vi.advanceTimersByTimeAsync(1000);
    controller.showInfo('two');
    // At 2000 ms the timer of "one" fires, finds "two" showing and leaves it; the timer of "two"
    // clears it at 3000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.infoBloc.value).toBe('two');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.infoBloc.value).toBeNull();
  });

  it('a picture without a code alerts and restarts the preview; one with a code goes to the dispatch', async () => {
    const empty = setUp();
    // Without a code the preview restarts through timers, so this call is not awaited; the call
    // with a code below meets no timer and can be.
    void empty.controller.readFileAndCheckQrCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(empty.events).toEqual(['alert scan.noCodeInsideImage', 'camera permission']);
    const found = setUp(ActionType.Default, {
      decodePicture: () => Promise.resolve('OUA100-09A001,CODE-A001'),
    });
    await found.controller.readFileAndCheckQrCode();
    expect(found.dispatched).toEqual(['OUA100-09A001,CODE-A001']);
  });
});
