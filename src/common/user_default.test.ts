/*
 * Checks the settings store wrapper against an in-memory preference store, so nothing has to be
 * kept on a device. The first group compares the key tables with a hand-written list, so a renamed
 * key or a changed default fails here before it orphans values already saved. The later groups
 * write through the wrapper and then look into the same store directly, which proves the exact key
 * as well as the round trip. The last ones store values of the wrong kind and pin down which reads
 * tolerate that and which fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Globals } from '../config/globals';
import { PreferenceTypeError } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences_memory';
import { UserDefault } from './user_default';

let store: MemoryPreferences;
let prefs: UserDefault;

beforeEach(() => {
  store = new MemoryPreferences();
  // The wrapper gets the very instance kept in `store`, so a test can plant or inspect raw values
  // behind its back. A new pair for each test means each one starts as a fresh installation.
  prefs = new UserDefault({ store: () => Promise.resolve(store) });
});

describe('UserDefault table', () => {
  // name, stored key (or prefix), kind, default, and how the app reads it on a fresh installation.
  const rows: [string, string, string, unknown, ((p: UserDefault) => Promise<unknown>) | null][] = [
    ['firstLaunch', 'firstLaunch', 'bool', true, (p) => p.isFirstLaunch()],
    ['showDevVersionBanner', 'showDevVersionBanner', 'bool', true, (p) => p.shouldShowDevVersionBanner()],
    [
      'enableSecureApplication',
      'enableSecureApplication',
      'bool',
      true,
      (p) => p.isSecureApplicationEnabled(),
    ],
    ['useBioAuth', 'useBioAuth', 'bool', false, (p) => p.isUseBioAuth()],
    ['lastLocationUid', 'lastLocationUid', 'string', null, (p) => p.getLastLocationUid()],
    ['currentMeasurementId', 'currentMeasurementId', 'string', null, (p) => p.getCurrentMeasurementId()],
    ['fwUpdateTopics', 'fwUpdateTopics', 'stringList', [], (p) => p.getFwUpdateTopics().then((s) => [...s])],
    ['sortingOption', 'sortingOption', 'string', null, (p) => p.getSortingOption()],
    [
      'pinnedLocationDeviceHashtag',
      'pinnedLocationDeviceHashtag:',
      'string',
      '',
      (p) => p.getPinnedDeviceHashtag('h'),
    ],
    [
      'pinnedLocationSceneHashtag',
      'pinnedLocationSceneHashtag:',
      'string',
      '',
      (p) => p.getPinnedSceneHashtag('h'),
    ],
    ['privacyAndTermsAgreedVersion', 'privacyAndTermsAgreedVersion ', 'string', null, null],
    [
      'showedNewFeaturesVersion',
      'showedNewFeaturesVersion',
      'string',
      '1.0.0',
      (p) => p.getCheckNewFeaturesVersion(),
    ],
    ['showAQIDataLacked', 'showAQIDataLacked', 'bool', false, (p) => p.isShowAQIDataLacked()],
    ['showElecChart', 'showElecChart', 'bool', true, (p) => p.isShowElecChart()],
    ['showElecAnal', 'showElecAnal', 'bool', true, (p) => p.isShowElecAnal()],
    ['showFlowersDashboard', 'showFlowersDashboard', 'bool', true, (p) => p.isShowFlowersDashboard()],
    ['firstFlowersInt', 'firstFlowersInt', 'int', 0, (p) => p.getFirstFlowersDashboard()],
    ['secondFlowersInt', 'secondFlowersInt', 'int', 2, (p) => p.getSecondFlowersDashboard()],
    ['wattHourSinceValue', 'wattHourSince-Value:', 'double', null, (p) => p.getWattHourSinceValue('k')],
    ['wattHourSinceTime', 'wattHourSince-Time:', 'int', null, (p) => p.getWattHourSinceTime('k')],
    [
      'deviceGroupLightApplyUnifiedValue',
      'deviceGroupLightApplyUnifiedValue:',
      'bool',
      false,
      (p) => Promise.resolve(p.deviceGroupLightApplyUnifiedValue),
    ],
    [
      'switchOnOffConfirmation',
      'switchOnOffConfirmation:',
      'bool',
      false,
      (p) => p.isSwitchOnOffConfirmationEnabled('SN1'),
    ],
  ];

  // Adding or dropping an entry without touching the rows above fails here, so the list has to be
  // updated along with the table. Both sides are sorted because order carries no meaning.
  it('holds exactly these settings', () => {
    expect(Object.keys(UserDefault.entries).sort()).toEqual(rows.map(([name]) => name).sort());
  });

  // The key is printed with %j, in quotes, so a trailing blank or colon shows in the test's name.
  it.each(rows)('%s: key %j, %s, default %j', async (name, key, kind, defaultValue, read) => {
    const entry = UserDefault.entries[name as keyof typeof UserDefault.entries];
    expect({ key: entry.key, kind: entry.kind, defaultValue: entry.defaultValue }).toEqual({
      key,
      kind,
      defaultValue,
    });
    // The store is empty, so the read has to fall through to the default. The privacy version has
    // a setter but no getter in the class, hence its null reader.
    if (read != null) expect(await read(prefs)).toEqual(defaultValue);
  });

  // The texts are spelled out again instead of taken from the table, since other code finds its
  // stored data by these exact characters, including the capitals, the closing colons and the
  // closing blank.
  it('keeps the keys others use directly, with their exact texts', () => {
    expect(Object.values(UserDefault.sharedKeys).sort()).toEqual(
      [
        'hasSeenTutorial',
        'DontShowSceneTutorial',
        'showSmartConnectGuide',
        'SaveWifiConfiguration',
        'SaveWifiConfigurationSsid:',
        'LastDeviceWifiSetupTime:',
        'DeviceNeedReset:',
        'LastMessageTimeIso8601',
        'FwUpgradeErrorString ',
        'hasShownLandingGuide',
      ].sort(),
    );
  });

  it('shares no key between the two tables', () => {
    const ours = Object.values(UserDefault.entries).map((entry) => entry.key);
    const theirs = Object.values(UserDefault.sharedKeys);
    // Compares whole keys, prefixes included, and does not look for one key being the start of
    // another. The cast only satisfies `includes`, which accepts nothing but the listed literal
    // texts.
    expect(ours.filter((key) => theirs.includes(key as never))).toEqual([]);
  });
});

describe('UserDefault operations', () => {
  it.each([
    [
      'setAfterLaunch',
      'firstLaunch',
      (p: UserDefault) => p.setAfterLaunch(),
      (p: UserDefault) => p.isFirstLaunch(),
    ],
    [
      'hideDevVersionBanner',
      'showDevVersionBanner',
      (p: UserDefault) => p.hideDevVersionBanner(),
      (p: UserDefault) => p.shouldShowDevVersionBanner(),
    ],
  ])('%s writes false under %s', async (_name, key, write, read) => {
    await write(prefs);
    // Read from the store itself: a getter and setter sharing the same wrong key would still agree
    // with each other.
    expect(store.getBool(key)).toBe(false);
    expect(await read(prefs)).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['none', null],
  ])('setCurrentLocationUid with %s removes the key', async (_name, value) => {
    // A real id goes in first, so that the removal has something to remove; on an empty store the
    // check would pass without it.
    await prefs.setCurrentLocationUid('home-1');
    expect(await prefs.getLastLocationUid()).toBe('home-1');
    await prefs.setCurrentLocationUid(value);
    expect(store.containsKey('lastLocationUid')).toBe(false);
    expect(await prefs.getLastLocationUid()).toBeNull();
  });

  it('pinned hashtags: nothing without a home id, removed by an empty tag', async () => {
    await prefs.setPinnedDeviceHashtag('', 'tag');
    await prefs.setPinnedDeviceHashtag(null, 'tag');
    // Without a home id the setter returns before it reaches the store. Otherwise the tag would
    // land under the bare prefix "pinnedLocationDeviceHashtag:", belonging to no home.
    expect(store.getKeys().size).toBe(0);
    expect(await prefs.getPinnedDeviceHashtag('')).toBe('');

    await prefs.setPinnedDeviceHashtag('h1', '#kitchen');
    await prefs.setPinnedSceneHashtag('h1', '#night');
    expect(store.getString('pinnedLocationDeviceHashtag:h1')).toBe('#kitchen');
    expect(await prefs.getPinnedSceneHashtag('h1')).toBe('#night');
    expect(await prefs.getPinnedDeviceHashtag('h2')).toBe('');

    await prefs.setPinnedDeviceHashtag('h1', '');
    // Device and scene tags of one home live under separate prefixes, so clearing the one for h1
    // must leave the other in place.
    expect(store.containsKey('pinnedLocationDeviceHashtag:h1')).toBe(false);
    expect(store.containsKey('pinnedLocationSceneHashtag:h1')).toBe(true);
  });

  it('keeps the light-group choice unticked after writing true', async () => {
    await prefs.setDeviceGroupLightApplyUnifiedValue(true);
    // No id is appended here although the key ends in a colon. The value does reach the store, but
    // the property is a constant false and does not read it back.
    expect(store.getBool('deviceGroupLightApplyUnifiedValue:')).toBe(true);
    expect(prefs.deviceGroupLightApplyUnifiedValue).toBe(false);
  });

  it('stores the agreed privacy version under the key with the trailing blank', async () => {
    expect(await prefs.setPrivacyAndTermsAgreedVersion('2.1.0')).toBe(true);
    expect(store.getString('privacyAndTermsAgreedVersion ')).toBe('2.1.0');
    // The blank makes it a different key, so tidying it away would lose sight of versions already
    // agreed to.
    expect(store.containsKey('privacyAndTermsAgreedVersion')).toBe(false);
  });

  it('gives back the energy baseline and its time to the millisecond', async () => {
    // Months count from zero, so 11 is December. The odd 123 ms would be lost if the time were
    // stored in seconds, and the 1234.5 below would be lost in a whole-number kind.
    const time = new Date(2026, 11, 21, 8, 30, 15, 123);
    await prefs.setWattHourSince('k1', 1234.5, time);
    expect(await prefs.getWattHourSinceValue('k1')).toBe(1234.5);
    expect((await prefs.getWattHourSinceTime('k1'))?.getTime()).toBe(time.getTime());
    // Baselines are kept per id, so writing k1 leaves k2 without one, and a missing time stays
    // null instead of becoming the epoch.
    expect(await prefs.getWattHourSinceTime('k2')).toBeNull();
  });

  it('gives firmware topics back as a set', async () => {
    await prefs.setFwUpdateTopics(['a', 'b', 'a']);
    // The list is stored as given, and the repeated "a" disappears when the getter builds the set.
    expect(await prefs.getFwUpdateTopics()).toEqual(new Set(['a', 'b']));
  });

  it('switches the in-memory secure-application flag along with the stored one', async () => {
    // Starts from true so that the change to false can be seen. The flag is global and outlives
    // the `prefs` made for this test, which is why it is reset at the end.
    Globals.shouldSecureApplication = true;
    await prefs.enableSecureApplication(false);
    expect(await prefs.isSecureApplicationEnabled()).toBe(false);
    expect(Globals.shouldSecureApplication).toBe(false);
    Globals.resetForTests();
  });
});

describe('UserDefault wrong-kind reads', () => {
  // This getter catches the failed read and answers null, so a bad entry costs the user the
  // remembered order and not the page.
  it('the sorting option reads as none when another kind is stored', async () => {
    await store.setInt('sortingOption', 3);
    expect(await prefs.getSortingOption()).toBeNull();
  });

  it.each([
    ['firstLaunch', (p: UserDefault) => p.isFirstLaunch()],
    ['firstFlowersInt', (p: UserDefault) => p.getFirstFlowersDashboard()],
    ['lastLocationUid', (p: UserDefault) => p.getLastLocationUid()],
  ])('%s fails when a value of another kind is stored', async (key, read) => {
    // A double matches none of the three kinds read here (bool, int, string). Even the whole
    // number 1 is refused where an int is expected, and the error must reach the caller instead of
    // turning into the default.
    await store.setDouble(key, 1);
    await expect(read(prefs)).rejects.toThrow(PreferenceTypeError);
  });
});

describe('the scene tutorial preference', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['of another kind', 'yes', false],
  ])('stored %s reads as %s', async (_name, stored, skipped) => {
    // For the absent case neither line writes, so the key really is missing. The text "yes" makes
    // the typed read fail, which this getter turns into false.
    if (typeof stored === 'boolean') await store.setBool('DontShowSceneTutorial', stored);
    if (typeof stored === 'string') await store.setString('DontShowSceneTutorial', stored);
    expect(await prefs.isSceneTutorialSkipped()).toBe(skipped);
  });

  // Writing replaces the old text together with its kind, so the next typed read no longer fails.
  it('reads as skipped once written, over a value of another kind too', async () => {
    await store.setString('DontShowSceneTutorial', 'yes');
    await prefs.setSceneTutorialSkipped();
    expect(await prefs.isSceneTutorialSkipped()).toBe(true);
  });
});
