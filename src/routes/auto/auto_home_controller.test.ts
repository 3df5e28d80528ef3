/*
 * Runs the tab's controller over in-memory streams and checks what it shows and what it asks of
 * its dependencies. A test pushes homes and collections into behavior subjects; the controller's
 * view reacts synchronously, and its events are recorded as short strings next to a log of the
 * dependency calls. Comparing the two lists in full proves what must not happen as well, such as a
 * second subscription to the same home. The view is subscribed before a test gets hold of
 * anything, so the event for the missing home opens each list of views.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LocalAuto, LocalAutos } from '../../auto/local_autos';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { LocalLocation } from '../../firestore/local/local_location';
import { Location } from '../../firestore/models/location';
import { AutoHomeController, type AutoHomeView } from './auto_home_controller';

/**
 * Builds a new object on each call, so two homes with one uid are equal by uid but not by
 * identity. That is how a change of a home's devices is imitated.
 */
const homeOf = (uid: string) => new LocalLocation({ location: new Location(uid, uid, 'u1', null) });

/**
 * With no ids the collection is empty, which the controller turns into the empty view.
 */
function autos(...ids: string[]): LocalAutos {
  const list = new LocalAutos();
  for (const id of ids) list.map.set(id, new LocalAuto({ id, name: id, policies: new Map() }));
  return list;
}

/** What a view shows, in a line. */
function shown(view: AutoHomeView): string {
  if (view.kind === 'none') return 'none';
  if (view.kind === 'empty') return `${view.local.uid}: empty`;
  return `${view.local.uid}: ${view.entries.map(([id]) => id).join(',')}`;
}

function subject(options: { refresh?: OrvaneError } = {}) {
  const homes = new BehaviorSubject<LocalLocation | null>(null);
  const collections = new Map<string, BehaviorSubject<LocalAutos>>();
  const calls: string[] = [];
  const controller = new AutoHomeController({
    homes,
    autosOf: (homeId) => {
      calls.push(`follow ${homeId}`);
      // A home's collection is created when it is first followed and kept afterwards, so a test
      // can still push into the one of a home that has been left.
      const collection = collections.get(homeId) ?? new BehaviorSubject(autos());
      collections.set(homeId, collection);
      return collection;
    },
    // The comma expression logs the call and then yields the promise; without options the answer
    // is a success.
    refreshRules: (homeId) => (
      calls.push(`refresh ${homeId}`),
      Promise.resolve(options.refresh ?? new OrvaneError(0, 0))
    ),
    presentSelectType: (local) => (
      calls.push(`add ${local?.uid ?? 'none'}`),
      Promise.resolve(local !== null)
    ),
    log: new Logger('AutoHomeTest'),
  });
  const views: string[] = [];
  const subscription = controller.view.subscribe((view) => views.push(shown(view)));
  const collection = (homeId: string) => {
    const found = collections.get(homeId);
    // Reached when a test asks for a collection the controller has not followed; failing here is
    // clearer than an update that goes nowhere.
    if (found === undefined) throw new Error(homeId);
    return found;
  };
  return { controller, homes, collection, calls, views, stop: () => subscription.unsubscribe() };
}

describe('the automation tab', () => {
  it("shows nothing before a home, then the home's empty view or its cards", () => {
    const { homes, collection, views } = subject();
    // A home with an empty uid compares equal to no home, because the controller reads a missing
    // uid as the empty string. It therefore adds no second none to the views.
    homes.next(homeOf(''));
    homes.next(homeOf('h1'));
    collection('h1').next(autos('a1', 'a2'));
    expect(views).toEqual(['none', 'h1: empty', 'h1: a1,a2']);
  });

  it("follows one home's collection across changes of its devices, and the new home's after a switch", () => {
    const { homes, collection, calls, views } = subject();
    homes.next(homeOf('h1'));
    collection('h1').next(autos('a1'));
    // A new object for the same home passes the identity check inside the controller and is
    // combined with the latest collection. The cards are redrawn, so h1: a1 appears twice, while
    // the calls hold a single follow h1.
    homes.next(homeOf('h1'));
    homes.next(homeOf('h2'));
    // The earlier home's automations no longer reach the tab.
    collection('h1').next(autos('late'));
    expect(calls).toEqual(['follow h1', 'follow h2']);
    expect(views).toEqual(['none', 'h1: empty', 'h1: a1', 'h1: a1', 'h2: empty']);
  });

  it('refreshes the rules of the shown home; a failure leaves the cards as they are', async () => {
    // The failing result is logged by the controller and goes no further, so the views end where
    // the home's first event left them.
    const { controller, homes, calls, views } = subject({ refresh: new OrvaneError(1, 500) });
    homes.next(homeOf('h1'));
    await controller.refresh('h1');
    expect(calls).toEqual(['follow h1', 'refresh h1']);
    expect(views).toEqual(['none', 'h1: empty']);
  });

  it.each([
    ['without a home: offered with none, which refuses', null, 'add none', false],
    ['with a home: the chooser for it', 'h1', 'add h1', true],
  ])('adds %s', async (_, uid, call, offered) => {
    const { controller, homes, calls } = subject();
    // The home passes through the controller synchronously, so it is already remembered when add()
    // reads it on the next line.
    if (uid !== null) homes.next(homeOf(uid));
    expect(await controller.add()).toBe(offered);
    expect(calls.at(-1)).toBe(call);
  });
});
