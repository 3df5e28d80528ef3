import { describe, expect, it } from 'vitest';

import { OrvaneStateType } from '../../common/orvane_state_stream';
import { Location } from '../../firestore/models/location';
import { pushDataOf, PushRouter } from './push_router';

const home = new Location('g1', 'Loft', 'me', null);

/**
 * Builds a fresh router and log per call, so no row sees another's lines. The ticket id and group
 * name are fixed, which is why "t1" and "Loft" recur in the expected lines.
 */
function route(type: string, shown: string, inForeground: boolean, groupId = 'g1') {
  const log: string[] = [];
  const router = new PushRouter({
    refreshAccountLocations: () => log.push('reload'),
    // Only "g1" resolves; another group id takes the path where no ticket page can be opened.
    getLocation: (id) => (id === 'g1' ? home : null),
    currentLocation: () => home,
    shownPage: () => shown,
    emit: (event, value) => log.push(`emit ${event} ${String(value)}`),
    // Without a state type the template ends in a blank, which `trim` removes, so a plain request
    // reads "ticketPage inviteMember t1".
    pushTicketPage: (props) =>
      log.push(`ticketPage ${props.ticketType} ${props.ticketId ?? ''} ${props.stateType ?? ''}`.trim()),
    presentScanner: (props) => log.push(`scanner ${props.ticketId ?? ''}`),
    openMessages: () => log.push('messages'),
  });
  const handled = router.showPageIfPredefinedMsg(
    { type, groupId, ticketId: 't1', groupName: 'Loft' },
    inForeground,
  );
  return { handled, log };
}

describe('home-sharing messages', () => {
  // The oddly cased transfer request shows that kinds match case aside. A failed transfer is
  // tested outside the router's switch and only in the background, so its row in front expects an
  // empty log.
  it.each([
    [
      'GroupJoinRequest',
      'GroupTicketQrCode',
      true,
      ['reload', `emit ${OrvaneStateType.GroupJoinRequest} t1`],
    ],
    ['GroupJoinRequest', 'Dashboard', true, ['reload', 'ticketPage inviteMember t1']],
    ['groupTRANSFERrequest', 'Dashboard', false, ['reload', 'ticketPage transfer t1']],
    [
      'GroupTransferRequestAccepted',
      'ScanDevice',
      true,
      ['reload', `emit ${OrvaneStateType.GroupTransferRequestAccepted} t1`],
    ],
    ['GroupTransferRequestAccepted', 'Dashboard', true, ['reload', 'scanner t1']],
    [
      'GroupJoinRequestAccepted',
      'ScanDevice',
      true,
      ['reload', `emit ${OrvaneStateType.GroupJoinRequestAccepted} Loft`],
    ],
    ['GroupJoinRequestAccepted', 'Dashboard', true, ['reload', 'messages']],
    [
      'GroupTransferObtained',
      'Dashboard',
      true,
      ['reload', `emit ${OrvaneStateType.GroupTransferObtained} g1`],
    ],
    ['GroupTransferObtained', 'Dashboard', false, ['reload', 'messages']],
    ['GroupTransferring', 'Dashboard', true, ['reload', `emit ${OrvaneStateType.GroupTransferring} true`]],
    ['GroupTransferring', 'Dashboard', false, ['reload', 'messages']],
    [
      'GroupTransferred',
      'GroupTicketQrCode',
      true,
      ['reload', `emit ${OrvaneStateType.GroupTransferred} true`],
    ],
    [
      'GroupTransferred',
      'Dashboard',
      false,
      ['reload', `ticketPage transfer t1 ${OrvaneStateType.GroupTransferred}`],
    ],
    ['GroupTransferFailed', 'Dashboard', true, []],
    [
      'GroupTransferFailed',
      'GroupTicketQrCode',
      false,
      ['reload', `emit ${OrvaneStateType.GroupTransferFailed} true`],
    ],
    [
      'GroupTransferFailed',
      'Dashboard',
      false,
      ['reload', `ticketPage transfer t1 ${OrvaneStateType.GroupTransferFailed}`],
    ],
    [
      'MeasurementRequestAccepted',
      'ScanDevice',
      true,
      [`emit ${OrvaneStateType.MeasurementRequestAccepted} t1`],
    ],
    ['DeviceWarning', 'Dashboard', true, []],
  ] as const)('%s on %s (in front: %s)', (type, shown, inForeground, log) => {
    const outcome = route(type, shown, inForeground);
    expect(outcome.log).toEqual(log);
    // In these rows a message counts as handled exactly when it caused a call, so the empty logs
    // double as the cases left to others.
    expect(outcome.handled).toBe(log.length > 0);
  });

  it('opens no page for a home the account does not have, and still reloads the list', () => {
    // The reload comes before the lookup's result is used, so it happens even though `getLocation`
    // gave null and the ticket page is skipped.
    expect(route('GroupJoinRequest', 'Dashboard', true, 'elsewhere').log).toEqual(['reload']);
  });

  it('reads the keys from a nested data map or its text, else from the top level', () => {
    const keys = { type: 'GroupJoinRequest', groupId: 'g', ticketId: 't', groupName: 'n' };
    expect(pushDataOf({ data: JSON.stringify(keys) })).toEqual(keys);
    expect(pushDataOf({ data: keys })).toEqual(keys);
    expect(pushDataOf({ ...keys })).toEqual(keys);
    // A value that is not text reads as empty, just as an absent key does, so the number 5 gives
    // an empty type.
    expect(pushDataOf({ type: 5 })).toEqual({ type: '', groupId: '', ticketId: '', groupName: '' });
  });
});
