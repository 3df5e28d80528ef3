import { afterEach, describe, expect, it } from 'vitest';

import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { Location } from './location';

function signIn(uid: string): void {
  GlobalUser.shared.setUser(new OrvaneUser({ uid, idToken: 'token' }));
}

describe('Location', () => {
  afterEach(() => GlobalUser.shared.clear());

  it('reads name, owner and delegator from the document and keeps the map itself', () => {
    const map = { name: 'Home', owner: 'u1', delegator: 'u2' };
    const home = Location.fromJson(map);
    expect([home.uid, home.name, home.owner, home.delegator]).toEqual(['???', 'Home', 'u1', 'u2']);
    expect(home.jsonMap).toBe(map);
  });

  it('does not take an inherited key for a field of the document', () => {
    const map: Record<string, unknown> = JSON.parse('{"__proto__": {"owner": "u1"}}') as Record<
      string,
      unknown
    >;
    expect(Location.fromJson(map).owner).toBe('???');
  });

  it('falls back to "???" for a missing name and owner, none for the delegator', () => {
    const home = Location.fromJson({});
    expect([home.name, home.owner, home.delegator]).toEqual(['???', '???', null]);
  });

  it.each([
    { user: null, owner: 'u1', delegator: null, mine: false, delegated: false },
    { user: '', owner: '', delegator: '', mine: false, delegated: false },
    { user: 'u1', owner: 'u1', delegator: null, mine: true, delegated: false },
    { user: 'u1', owner: 'u2', delegator: 'u1', mine: false, delegated: true },
    { user: 'u1', owner: 'u2', delegator: 'u3', mine: false, delegated: false },
    { user: 'u1', owner: '???', delegator: null, mine: false, delegated: false },
  ])('user $user, owner $owner, delegator $delegator', ({ user, owner, delegator, mine, delegated }) => {
    if (user != null) signIn(user);
    const home = new Location('h1', 'Home', owner, delegator);
    expect(home.isMine).toBe(mine);
    expect(home.isDelegated).toBe(delegated);
    expect(home.isMineOrDelegated).toBe(mine || delegated);
  });
});
