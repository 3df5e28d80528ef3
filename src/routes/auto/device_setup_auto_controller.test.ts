/*
 * Runs the re-creation flow against fake dependencies that write their calls into one list, so
 * each row checks the order of steps as well as the returned boolean. The rows cover a refusal, a
 * success, a failure, and a failure after the page has gone.
 */
import { describe, expect, it } from 'vitest';

import { AutoMaker } from '../../auto/models/auto_maker';
import { OrvaneError } from '../../common/orvane_error';
import { DeviceSetupAutoController } from './device_setup_auto_controller';

describe("re-creating a device's preset", () => {
  // Columns: title, the fakes' answers, the expected calls in order, the returned value.
  it.each<[string, { refused?: boolean; result?: OrvaneError; leftWhileBusy?: boolean }, string[], boolean]>([
    ['not allowed: nothing made', { refused: true }, [], false],
    ['made', {}, ['busy', 'create Door open', 'done'], true],
    [
      'refused by the cloud: alerted',
      { result: new OrvaneError(1, 500) },
      ['busy', 'create Door open', 'done', 'alert 500'],
      false,
    ],
    [
      'the page went meanwhile: no alert',
      { result: new OrvaneError(1, 500), leftWhileBusy: true },
      ['busy', 'create Door open', 'done'],
      false,
    ],
  ])('%s', async (_, answers, expected, made) => {
    const calls: string[] = [];
    let mounted = true;
    const preset = AutoMaker.empty();
    const created: AutoMaker[] = [];
    const controller = new DeviceSetupAutoController({
      busy: { show: () => calls.push('busy'), dismiss: () => calls.push('done') },
      refusedByPermission: () => Promise.resolve(answers.refused ?? false),
      create: (name, copy) => {
        calls.push(`create ${name}`);
        created.push(copy);
        // The page goes while the creation is running, so the later mounted check sees false and
        // skips the alert.
        if (answers.leftWhileBusy === true) mounted = false;
        // Without a given result the answer is OrvaneError(0, 0), which counts as success.
        return Promise.resolve(answers.result ?? new OrvaneError(0, 0));
      },
      alert: (error) => (calls.push(`alert ${error.code}`), Promise.resolve()),
      mounted: () => mounted,
    });
    expect(await controller.reCreatePreset('Door open', preset)).toBe(made);
    expect(calls).toEqual(expected);
    // The preset itself stays as offered: a copy is sent.
    for (const copy of created) expect(copy).not.toBe(preset);
  });
});
