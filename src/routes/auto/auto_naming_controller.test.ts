/*
 * Checks the order of steps when a new automation is created and where the user ends up. The
 * dependencies write into a single list of calls, so a test compares the whole sequence: busy
 * shown, creation, busy dismissed, then an alert, a navigation or nothing. The answers given to
 * the helper decide whether the creation succeeds and whether the page is gone by the time it
 * ends.
 */
import { describe, expect, it } from 'vitest';

import { AutoFrom } from '../../auto/models/auto_from';
import { AutoMaker } from '../../auto/models/auto_maker';
import { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import { AutoNamingController, type AutoNamingDeps } from './auto_naming_controller';

const ok = new OrvaneError(0, 0);
const failed = new OrvaneError(1, 500);
/**
 * An empty object is enough, since the controller asks whether there is a device and reads nothing
 * from it.
 */
const sceneButton = {} as LocalDevice;

function subject(
  props: { device?: LocalDevice | null; origin?: AutoFrom },
  answers: { result?: OrvaneError; leftWhileBusy?: boolean } = {},
) {
  const calls: string[] = [];
  let mounted = true;
  const maker = AutoMaker.empty();
  const deps: AutoNamingDeps = {
    busy: { show: () => calls.push('busy'), dismiss: () => calls.push('done') },
    create: (made) => {
      // The name is read from the maker at the moment of the call, which proves that it was set
      // before the creation began.
      calls.push(`create ${made.name ?? ''}`);
      // The page goes away in the middle of the creation, so the controller's check after its wait
      // finds it unmounted.
      if (answers.leftWhileBusy === true) mounted = false;
      return Promise.resolve(answers.result ?? ok);
    },
    alert: (error) => (calls.push(`alert ${error.code}`), Promise.resolve()),
    navigation: {
      toAutoHome: () => calls.push('new root AutoHome'),
      popTo: (name) => calls.push(`pop to ${name}`),
      mounted: () => mounted,
    },
  };
  return { controller: new AutoNamingController({ maker, ...props }, deps), calls };
}

describe('creating', () => {
  // A row holds the title, the page's props, the answers, the calls expected after the busy
  // indicator is dismissed, and the result of create. In the last row the creation fails as well,
  // yet no alert is expected, because the mounted check comes before the look at the result.
  it.each<[string, Parameters<typeof subject>[0], Parameters<typeof subject>[1], string[], boolean]>([
    ['made from the automation tab: a new tab', {}, {}, ['new root AutoHome'], true],
    [
      "made for a scene button's press: back to its device",
      { device: sceneButton, origin: AutoFrom.SceneButton },
      {},
      ['pop to DeviceDetail'],
      true,
    ],
    [
      'a scene-button origin without its device: a new tab',
      { origin: AutoFrom.SceneButton },
      {},
      ['new root AutoHome'],
      true,
    ],
    ['refused: alerted, the page stays', {}, { result: failed }, ['alert 500'], false],
    ['the page went meanwhile: nothing more', {}, { result: failed, leftWhileBusy: true }, [], false],
  ])('%s', async (_, props, answers, after, left) => {
    const { controller, calls } = subject(props, answers);
    expect(await controller.create('Morning')).toBe(left);
    expect(calls).toEqual(['busy', 'create Morning', 'done', ...after]);
    // The flag is cleared after a failure too, so Create can be tapped again.
    expect(controller.creating.value).toBe(false);
  });

  it('a second tap while creating creates nothing more', async () => {
    const { controller, calls } = subject({});
    // Not awaited on purpose: create runs synchronously up to its first wait, so the flag is
    // already true on the next line and the second call returns false at once.
    const first = controller.create('Morning');
    expect(controller.creating.value).toBe(true);
    expect(await controller.create('Morning')).toBe(false);
    expect(await first).toBe(true);
    expect(calls.filter((call) => call.startsWith('create'))).toHaveLength(1);
  });
});
