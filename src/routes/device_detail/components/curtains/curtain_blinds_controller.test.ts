/*
 * Checks the controllers behind the curtain and blinds views without drawing anything. The
 * dependencies are fakes that append a line to a shared `events` list, so a test can compare both
 * what was called and in which order. A shared `refuse` flag decides whether the fakes answer with
 * success or an error. Both are reset before each test, and the installed environment is restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Logger } from '../../../../common/log';
import { OrvaneError } from '../../../../common/orvane_error';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import {
  blindsNameOf,
  type CurtainBlindsDeps,
  curtainLookOf,
  OpenPercentController,
  QueryOnlyCurtainController,
  uiPercentOf,
} from './curtain_blinds_controller';
import { attr, liveDevice } from './curtain_controls_test_support';

const log = new Logger('CurtainTest');
let events: string[];
let refuse: boolean;
let deps: CurtainBlindsDeps;
let restore: () => void;

/**
 * Reads `refuse` at the moment of the call, so a test can switch from refusal to success between
 * two commands on the same controller.
 */
const answer = (): OrvaneError => (refuse ? new OrvaneError(111, 422) : new OrvaneError(0, 0));

beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
  events = [];
  refuse = false;
  deps = {
    vibrate: () => events.push('vibrate'),
    send: async (command) => {
      events.push(`send ${JSON.stringify(command.toJson().iotCmds)}`);
      return answer();
    },
    // Only records the value to put back and never writes it anywhere; the tests check what the
    // controller hands over, not the restoring itself.
    presetAndSend: async (_command, _device, modelKey, key, value, oriValue) => {
      events.push(`preset ${modelKey} ${key}=${String(value)} back=${String(oriValue)}`);
      return answer();
    },
    toastError: async () => void events.push('toast error'),
  };
});
afterEach(() => restore());

/**
 * The default of 40 matches the position the tests give their controllers. Each call makes a new
 * device, so passing one to `build` also shows that a new device object alone does not move the
 * handles.
 */
function curtain(attrs: { Name: string; Value: unknown }[] = [], openPercent = 40) {
  return liveDevice(
    'OCT200-0001',
    { Curtain: { type: 'CURTAIN', traits: ['OpenClose'], attrs } },
    { Curtain: { openPercent } },
  );
}

describe('curtain and blinds endpoints', () => {
  // The last row pins the rounding: 100 minus 37.5 is 62.5, which is cut to 62 and not rounded up
  // to 63.
  it.each([
    [0, 100],
    [100, 0],
    [35, 65],
    [37.5, 62],
  ])('open %s stands the handles at %s', (open, ui) => {
    expect(uiPercentOf(open)).toBe(ui);
  });

  // Open 75 puts the handles at 25. The value to put back is 40 because no `build` has brought
  // another position since the controller was made.
  it('a position is shown at once and sent with the value shown before to put back', async () => {
    const controller = new OpenPercentController(log, curtain(), 40, 'Curtain', deps);
    await controller.command(75);
    expect(controller.intUiPercentBloc.value).toBe(25);
    expect(events).toEqual(['vibrate', 'preset Curtain openPercent=75 back=40']);
  });

  // The drag puts the handles at 10, and a build with the unchanged 40 leaves them there. Open 90
  // also works out at 10, so nothing visibly moves, but 90 is now the remembered position. Open 80
  // then moves them to 20.
  it('the handles follow a new position, not a drawing of their own during a drag', () => {
    const controller = new OpenPercentController(log, curtain(), 40, 'Curtain', deps);
    controller.write(10);
    controller.build(curtain(), 40);
    expect(controller.intUiPercentBloc.value).toBe(10);
    controller.build(curtain(), 90);
    expect(controller.intUiPercentBloc.value).toBe(10);
    controller.build(curtain(), 80);
    expect(controller.intUiPercentBloc.value).toBe(20);
  });

  // The handles are written before the key is checked, which is why they reach 0 although neither
  // a vibration nor a command follows.
  it('an empty model key moves the handles and sends nothing', async () => {
    const controller = new OpenPercentController(log, curtain(), 40, '', deps);
    expect(await controller.command(100)).toBeNull();
    expect(controller.intUiPercentBloc.value).toBe(0);
    expect(events).toEqual([]);
  });

  // Both commands are sent, so the sends are filtered out to leave the single toast of the refused
  // one. The picture stays at 40 until the second command is accepted.
  it('the query-only view shows a command once taken, and a refusal only as a toast', async () => {
    const controller = new QueryOnlyCurtainController(log, curtain(), 40, 'Curtain', deps);
    refuse = true;
    await controller.command(0);
    expect(controller.uiPercentBloc.value).toBe(40);
    refuse = false;
    await controller.command(0);
    expect(controller.uiPercentBloc.value).toBe(0);
    expect(events.filter((event) => !event.startsWith('send'))).toEqual(['toast error']);
  });

  // Naming both directions gives the same null as naming none: only a single direction makes a
  // one-sided curtain.
  it.each<[string, { Name: string; Value: unknown }[], unknown]>([
    ['two panels without directions', [], { isQueryOnly: false, singlePanelDirection: null }],
    ['left only', [attr('openDirection', ['LEFT'])], { isQueryOnly: false, singlePanelDirection: 'LEFT' }],
    [
      'left and right',
      [attr('openDirection', ['LEFT', 'RIGHT'])],
      { isQueryOnly: false, singlePanelDirection: null },
    ],
    ['query-only', [attr('queryOnlyOpenClose', true)], { isQueryOnly: true, singlePanelDirection: null }],
  ])('the look of a curtain: %s', (_name, attrs, look) => {
    expect(curtainLookOf(curtain(attrs))).toEqual(look);
  });

  // The blank in `Switch Blinds 2` belongs to the switch text itself; the function joins the two
  // parts as they are.
  it('a blinds endpoint without a nickname is named by the switch text and its key, no blank between', () => {
    expect(blindsNameOf('', 'Blinds 2', 'Switch ')).toBe('Switch Blinds 2');
    expect(blindsNameOf('Bay', 'Blinds 1', 'Switch ')).toBe('Bay');
  });
});
