/*
 * Exercises the notification switches for shared profiles, one per profile and one for all,
 * against a small in-memory cloud. A request changes what the cloud holds, but the controller's
 * source list changes only on a reload, so the tests can tell an early switch on the page from a
 * stored setting. Toasts, alerts and reloads go to one log, and request bodies to another list.
 * Several tests look at the state while a call is still running.
 */
import { describe, expect, it } from 'vitest';

import type { ViewerConfigMeasurementRequest } from '../../care/api/care_requests';
import { ResultResponse } from '../../care/api/care_responses';
import { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { OrvaneError } from '../../common/orvane_error';
import { FollowedNotificationController } from './followed_notification_controller';

/**
 * Notifies unless told otherwise. The name is derived from the id, so a record rebuilt by a reload
 * equals the original in all but the switch.
 */
const shared = (id: string, receiveNotification = true) =>
  new MeasurementViewerData({ measurementId: id, name: `Name ${id}`, receiveNotification });

function setup(options: { profiles: MeasurementViewerData[]; refuse?: Set<string>; cloud?: boolean }) {
  const log: string[] = [];
  const sent: ReturnType<ViewerConfigMeasurementRequest['toJson']>[] = [];
  // What the cloud holds, by id: a reload hands out new records of it.
  const held = new Map(options.profiles.map((p) => [p.measurementId ?? '', p.receiveNotification === true]));
  // What `shared()` returns. Only `prepareMeasurement` replaces it, so an accepted request stays
  // invisible here until the reload.
  let list = options.profiles;
  const controller = new FollowedNotificationController({
    shared: () => list,
    viewerConfigMeasurement: async (request) => {
      const body = request.toJson();
      sent.push(body);
      const id = String(body.measurementId);
      // Returns before `held` is touched, so a refused id keeps its old setting. The id "fails"
      // gives an error value, any other refused id a non-zero result; neither throws.
      if (options.refuse?.has(id)) return id === 'fails' ? new OrvaneError(12, -101) : new ResultResponse(7);
      held.set(id, body.receiveNotification === true);
      return new ResultResponse(0);
    },
    prepareMeasurement: async () => {
      log.push('reload');
      // A Map keeps the place of a key that is set again, so the profiles come back in their first
      // order and tests may compare switches by position.
      list = [...held].map(([id, receive]) => shared(id, receive));
    },
    alert: async (error) => void log.push(`alert ${error.shortCodes}`),
    toastKey: (key) => void log.push(key),
    tap: () => undefined,
  });
  const switches = () => controller.profilesBloc.value.map((p) => p.receiveNotification);
  return { controller, log, sent, switches };
}

describe('FollowedNotificationController', () => {
  // Neither case calls a load first: the list and the all switch are expected to be right as soon
  // as the controller is constructed.
  it('lists the shared profiles with the all switch on only while every one notifies', () => {
    expect(setup({ profiles: [shared('a'), shared('b')] }).controller.allBloc.value).toBe(true);
    expect(setup({ profiles: [shared('a'), shared('b', false)] }).controller.allBloc.value).toBe(false);
  });

  it('switching the one silent profile on turns the all switch on', async () => {
    const { controller, log, sent } = setup({ profiles: [shared('a'), shared('b', false)] });
    await controller.setProfile(controller.profilesBloc.value[1] as MeasurementViewerData, true);
    // The request carries the profile's name as `alias` along with the switch.
    expect(sent).toEqual([{ measurementId: 'b', alias: 'Name b', receiveNotification: true }]);
    expect(controller.allBloc.value).toBe(true);
    // The reload is expected before the success toast.
    expect(log).toEqual(['reload', 'device.setSuccessfully']);
  });

  it.each([
    { case: 'a refusing result', id: 'refused', expected: ['device.setFailure'] },
    { case: 'a failed call', id: 'fails', expected: ['alert 12.-101', 'device.setFailure'] },
  ])('a profile switch goes back after $case', async ({ id, expected }) => {
    const { controller, log, switches } = setup({ profiles: [shared(id)], refuse: new Set([id]) });
    // Left unawaited on purpose, so the next line can see the switch already off while the request
    // is pending. After the await it must be back on.
    const switching = controller.setProfile(controller.profilesBloc.value[0] as MeasurementViewerData, false);
    expect(switches()).toEqual([false]);
    await switching;
    expect(switches()).toEqual([true]);
    expect(controller.allBloc.value).toBe(true);
    // A refusal brings no reload in either case, so the old position has to be restored by the
    // controller. The failed call also raises its alert, before the toast.
    expect(log).toEqual(expected);
  });

  it('the all switch sends one request at a time, past a refusal, then shows what the cloud holds', async () => {
    const { controller, log, sent, switches } = setup({
      profiles: [shared('a'), shared('refused'), shared('c')],
      refuse: new Set(['refused']),
    });
    await controller.setAll(false);
    expect(sent.map((body) => [body.measurementId, body.receiveNotification])).toEqual([
      ['a', false],
      ['refused', false],
      ['c', false],
    ]);
    // One toast per request, in sending order, and a single reload at the very end. The refusal in
    // the middle does not stop the third request.
    expect(log).toEqual(['device.setSuccessfully', 'device.setFailure', 'device.setSuccessfully', 'reload']);
    // The cloud kept the refused profile on, so the reload shows it on between two silent ones,
    // and the all switch is off since not every profile notifies.
    expect(switches()).toEqual([false, true, false]);
    expect(controller.allBloc.value).toBe(false);
  });

  it('with no shared profile the all switch sends nothing, reloads and stays where it was put', async () => {
    const { controller, log, sent } = setup({ profiles: [] });
    // With an empty list "every one notifies" holds trivially, so the switch starts on.
    expect(controller.allBloc.value).toBe(true);
    await controller.setAll(false);
    expect(sent).toEqual([]);
    expect(log).toEqual(['reload']);
    // The reload returns an empty list again, yet the switch must not jump back to on by that same
    // rule.
    expect(controller.allBloc.value).toBe(false);
  });

  it('takes no switch while the all switch runs', async () => {
    const { controller, sent } = setup({ profiles: [shared('a'), shared('b')] });
    // Started but not awaited, so the next two calls arrive while it runs. Both ask for true; had
    // either been taken, a true would appear among the two false values sent.
    const running = controller.setAll(false);
    await controller.setAll(true);
    await controller.setProfile(controller.profilesBloc.value[0] as MeasurementViewerData, true);
    await running;
    expect(sent.map((body) => body.receiveNotification)).toEqual([false, false]);
  });
});
