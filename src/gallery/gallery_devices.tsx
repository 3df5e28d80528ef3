/*
 * Draws the signed-in account's devices with working controls, or a sign-in form while there is no
 * current home. The page component listens to three streams (the current home, the list of homes,
 * and the local home with its devices) and passes the device objects down as props. Each detailed
 * row then listens to its own device's bloc and builds its tile, state line and buttons from what
 * that emits. A toggle in the page swaps the rows for a grid of tiles, and the remaining sections
 * push other routes for the first suitable device.
 */
import { type ReactNode, useState } from 'react';

import { useBloc } from '../common/use_bloc';
import { useStream } from '../common/use_stream';
import { DeviceTile } from '../components/device_tile/device_tile';
import { OrvaneButton } from '../components/orvane_button';
import {
  DualisticStatusOnOffButton,
  DualisticStatusOpenCloseButton,
  DualisticStatusStartStopButton,
  SingleStatusButton,
} from '../components/status_button/status_buttons';
import { StretchedOutlinedButton } from '../components/stretched_buttons';
import type { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceStateText } from '../firestore/local/local_device_state_text';
import type { LocalLocation } from '../firestore/local/local_location';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import { DashboardActivatedCell } from '../routes/dashboard/components/dashboard_activated_cell';
import { Routes } from '../routes/routes';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import { GalleryAppBar } from './gallery_frame';
import { galleryPictures as pictures } from './gallery_pictures';
import { galleryHomesStream, galleryHomeStream, gallerySignIn, gallerySwitchHome } from './gallery_sign_in';

/** The other endpoints of the enabled interlock group holding `modelKey`; none outside a group. */
function interlockPartners(device: LocalDevice, modelKey: string): string[] | null {
  // A device without a radio group configuration falls back to an empty list, so the loop is
  // skipped and the result is null.
  for (const group of device.mDevice.getArbitraryRadioGroupsConfig()?.values() ?? []) {
    // A group with no member list counts as empty and can therefore never match.
    const members = group.iotDevs ?? [];
    // Disabled groups are passed over and the first enabled match wins. With members 1, 2 and 3,
    // asking for 2 returns 1 and 3. A group holding just the asked key returns an empty array,
    // which still differs from null.
    if (group.enabled === true && members.includes(modelKey))
      return members.filter((key) => key !== modelKey);
  }
  // Null, not an empty array, means "not interlocked": DeviceControls tests for exactly that when
  // it sets the interlocked prop.
  return null;
}

/** The status buttons a device offers, chosen from its endpoints' traits. */
function DeviceControls(props: { device: LocalDevice }): ReactNode {
  const { device } = props;
  const record = device.mDevice;
  const sn = device.baseKey;
  // Being offline changes which power picture is requested; the buttons are still rendered. The
  // curtain, running and bypass pictures do not take this flag.
  const dim = !device.isOnline;
  // Each trait is tested on its own below, so a device with several traits gets several buttons,
  // in the order of the pushes, and a device with none gets an empty container. The fixed keys
  // must stay distinct because all buttons are siblings in one array.
  const controls: ReactNode[] = [];
  // The number of on/off endpoints decides the layout: two endpoints give three buttons (one for
  // the whole device and one each), a single endpoint gives one unlabelled button, and none gives
  // no button.
  const onOff = [...record.getOnOffModelMap().keys()];
  if (onOff.length > 1) {
    // The button for the whole device: it reads the overall isOn and passes no modelKey, unlike
    // the endpoint buttons that follow it.
    controls.push(
      <DualisticStatusOnOffButton
        key="all"
        device={device}
        isOn={device.isOn}
        size={40}
        onImage={pictures.power(true, dim)}
        offImage={pictures.power(false, dim)}
        label="all"
        testId={`onoff-${sn}`}
      />,
    );
    // One smaller button per endpoint, with the endpoint key added to the test id. A device with
    // baseKey AB and endpoints 1 and 2 ends up with onoff-AB, onoff-AB-1 and onoff-AB-2.
    for (const key of onOff) {
      // Looked up once per endpoint, so that the interlocked flag and the partner list handed to
      // the button cannot disagree.
      const partners = interlockPartners(device, key);
      controls.push(
        <DualisticStatusOnOffButton
          key={key}
          device={device}
          isOn={device.isOnWith(key)}
          useModelKey
          modelKey={key}
          interlocked={partners !== null}
          interlockedModelKeys={partners}
          holdPressedState
          size={32}
          onImage={pictures.power(true, dim)}
          offImage={pictures.power(false, dim)}
          label={key}
          testId={`onoff-${sn}-${key}`}
        />,
      );
    }
  } else if (onOff.length === 1) {
    // A single endpoint needs no modelKey. The test id has the same form as that of the "all"
    // button above, so the device-wide switch is found under one id in both layouts.
    controls.push(
      <DualisticStatusOnOffButton
        key="on"
        device={device}
        isOn={device.isOn}
        size={40}
        onImage={pictures.power(true, dim)}
        offImage={pictures.power(false, dim)}
        testId={`onoff-${sn}`}
      />,
    );
  }
  // The entry is a pair whose first item is the endpoint key. Further endpoints with this trait
  // get no button here.
  const toggles = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Toggles);
  if (toggles !== null) {
    // The strict comparison turns a missing or non-boolean shade value into "off" instead of
    // passing it on to the button.
    const on = device.getShadeState(toggles[0], 'currentToggleSettings.childLock') === true;
    controls.push(
      <DualisticStatusOnOffButton
        key="toggle"
        device={device}
        isOn={on}
        modelKey={toggles[0]}
        toggleName="childLock"
        size={32}
        onImage={pictures.power(true, dim)}
        offImage={pictures.power(false, dim)}
        label="childLock"
        testId={`toggle-${sn}`}
      />,
    );
  }
  if (record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OpenClose) !== null) {
    controls.push(
      <DualisticStatusOpenCloseButton
        key="openClose"
        device={device}
        openPercent={device.openPercent}
        size={40}
        openImage={pictures.curtain(true)}
        closeImage={pictures.curtain(false)}
        testId={`openclose-${sn}`}
      />,
    );
  }
  if (record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.StartStop) !== null) {
    controls.push(
      <DualisticStatusStartStopButton
        key="startStop"
        device={device}
        isRunning={device.isRunning}
        size={40}
        runningImage={pictures.running(true)}
        stoppedImage={pictures.running(false)}
        testId={`startstop-${sn}`}
      />,
    );
  }
  // This button is given no current state, just the command to send. The same word selects its
  // picture, so the two arguments have to change together.
  if (record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Bypass) !== null) {
    controls.push(
      <SingleStatusButton
        key="bypass"
        device={device}
        bypassData="STOP"
        image={pictures.bypass('STOP')}
        testId={`bypass-${sn}`}
      />,
    );
  }
  return <div className="gallery-controls">{controls}</div>;
}

/** One live device: re-drawn whenever the device re-emits (a new state, a shade value). */
function DeviceRow(props: { device: LocalDevice }): ReactNode {
  // From here on the emitted device is used, not props.device; the tile, the state text and the
  // controls then all show the same snapshot.
  const device = useBloc(props.device.mDeviceBloc);
  return (
    <div className="gallery-device" data-testid={`device-${device.baseKey}`}>
      <DeviceTile localDevice={device} showLogo onTap={() => undefined} />
      <p
        className="orvane-body-small gallery-hint gallery-state-line"
        data-testid={`state-${device.baseKey}`}
      >
        {LocalDeviceStateText.getLastStateString(device)}
      </p>
      <DeviceControls device={device} />
    </div>
  );
}

/** Opens either BLE gateway notice for the home's first BLE device, whatever its gateways' state. */
function BleGatewayNotices(props: { home: LocalLocation; devices: readonly LocalDevice[] }): ReactNode {
  // The hook stands before the early return because React needs the same hooks to run on each
  // render, including those where no BLE device is present.
  const context = usePageContext();
  // getIsBle is a getter, hence no call. The search follows list order, and a home without a BLE
  // device shows no section at all.
  const device = props.devices.find((candidate) => candidate.getIsBle);
  if (device === undefined) return null;
  // Both routes receive the same input, so either notice can be opened for the same home and
  // device.
  const input = { home: props.home, device };
  return (
    <section className="gallery-card gallery-kit-card">
      <StretchedOutlinedButton
        title={`Gateways offline: ${device.getDisplayName}`}
        testId="open-ble-gateway-offline"
        onPressed={() => void Routes.push(context, 'BLEGatewayOffline', input, RouteType.push)}
      />
      <StretchedOutlinedButton
        title={`No gateway: ${device.getDisplayName}`}
        testId="open-ble-gateway-unexist"
        onPressed={() => void Routes.push(context, 'BLEGatewayUnExist', input, RouteType.push)}
      />
    </section>
  );
}

/** Opens the deletion page of the home's first device: it checks the member's right before anything else. */
function DeviceDeleteEntry(props: { devices: readonly LocalDevice[] }): ReactNode {
  const context = usePageContext();
  // Indexing an empty list gives undefined, which the next line turns into rendering nothing.
  const device = props.devices[0];
  if (device === undefined) return null;
  return (
    <section className="gallery-card gallery-kit-card">
      <StretchedOutlinedButton
        title={`Delete: ${device.getDisplayName}`}
        testId="open-device-delete"
        onPressed={() =>
          void Routes.push(
            context,
            'DeviceDelete',
            { device: device.device, displayName: device.getDisplayName },
            RouteType.push,
          )
        }
      />
    </section>
  );
}

/** The home's devices as the followed-devices page shows its tiles: two columns, each tile operating its device. */
function FollowedTiles(props: { home: LocalLocation; devices: readonly LocalDevice[] }): ReactNode {
  const context = usePageContext();
  return (
    <section className="gallery-followed-tiles" data-testid="gallery-followed-tiles">
      {props.devices.map((device, index) => (
        <DashboardActivatedCell
          key={device.baseKey}
          device={device}
          index={index}
          liveHome={props.home}
          onOpen={async (opened, splitModelKey) => {
            // The route gets the inner location object, not the LocalLocation wrapper that the
            // cell takes as liveHome. The split endpoint key is forwarded as the cell reported it,
            // and the handler's promise stays pending until the push settles.
            await Routes.push(
              context,
              'DeviceDetail',
              { device: opened, home: props.home.location, splitModelKey },
              RouteType.push,
            );
          }}
        />
      ))}
    </section>
  );
}

/**
 * The form does not navigate after a successful sign-in. The page replaces it once the
 * current-home stream delivers a home, which also discards the typed text, since that lives in
 * this component's state.
 */
function SignInForm(): ReactNode {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  return (
    <section className="gallery-card gallery-sign-in" data-testid="gallery-sign-in">
      <p className="orvane-body-medium gallery-hint">Sign in with the account the dev server prints.</p>
      <input
        type="email"
        placeholder="E-mail"
        data-testid="gallery-email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <input
        type="password"
        placeholder="Password"
        data-testid="gallery-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <OrvaneButton
        title="Sign in"
        onPressed={async () => {
          // A refusal comes back as a result object, whose text is shown under the button. Success
          // clears the message left by an earlier failed attempt.
          const result = await gallerySignIn(email, password);
          setError(result.isSuccess ? '' : result.toString());
        }}
      />
      {error !== '' && <p className="orvane-body-small">{error}</p>}
    </section>
  );
}

/** The status buttons and device tiles on the signed-in account's devices, live. */
export const GalleryDevices = definePage('GalleryDevices', function GalleryDevices(): ReactNode {
  const context = usePageContext();
  // Null stands both for "nothing emitted yet" and for "no current home", and the sign-in form is
  // shown in either case.
  const home = useStream(galleryHomeStream(), null);
  const homes = useStream(galleryHomesStream(), null) ?? [];
  const local = useStream(OrvaneLocationManager.shared.subscribeLocalLocationDeviceListStream(), null);
  // Copies the map's values into a plain array, minus the entries the baseKey test rejects;
  // baseKey later serves as the React key of rows and tiles and as part of test ids. While the
  // local home is null the list is empty, so the sections fed from it draw no devices.
  const devices = local === null ? [] : [...local.copiedDeviceMap().values()].filter((d) => d.baseKey !== '');
  // Rows are the starting view. The grid also needs a non-null local home, so switching this on
  // before that arrives keeps the row section in place.
  const [tiles, setTiles] = useState(false);
  return (
    <div className="gallery-page">
      <GalleryAppBar title="Devices" onBack={() => RouteUtility.pop(context, true)} />
      <main className="gallery-scroll" data-testid="gallery-devices">
        {home === null ? (
          <SignInForm />
        ) : (
          <>
            <div className="gallery-homes">
              {homes.map((candidate) => (
                <button
                  key={candidate.uid}
                  type="button"
                  className={`gallery-home-chip orvane-label-large ${candidate.uid === home.uid ? 'gallery-home-chip-on' : ''}`}
                  data-testid={`gallery-home-${candidate.name}`}
                  onClick={() => void gallerySwitchHome(candidate.uid)}
                >
                  {candidate.name}
                </button>
              ))}
              <button
                type="button"
                className={`gallery-home-chip orvane-label-large ${tiles ? 'gallery-home-chip-on' : ''}`}
                data-testid="gallery-show-tiles"
                onClick={() => setTiles(!tiles)}
              >
                Tiles
              </button>
            </div>
            {local !== null && <BleGatewayNotices home={local} devices={devices} />}
            <DeviceDeleteEntry devices={devices} />
            {tiles && local !== null ? (
              <FollowedTiles home={local} devices={devices} />
            ) : (
              <section className="gallery-card" data-testid="gallery-home" data-home={home.name}>
                {devices.map((device) => (
                  <DeviceRow key={device.baseKey} device={device} />
                ))}
              </section>
            )}
          </>
        )}
      </main>
    </div>
  );
});
