/**
 * One tile of the TV dashboard: a card with the device's picture, name and status pill, and under it the
 * more-options strip that opens the device detail. A device tile follows its own device, so a change of one
 * device redraws one tile; the demo and key tiles are drawn as given.
 */
import { memo, type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { assetUrl } from '../../components/asset_url';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { FitText } from '../../components/fit_text';
import { type DeviceSelector, useDeviceView } from '../../customized/use_device_stream';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceStateText } from '../../firestore/local/local_device_state_text';
import { isSmartConnecting } from '../../firestore/local/local_location_views';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import { FocusManager, FocusNode } from '../focus/focus_node';
import { FocusableBuilder } from '../focus/focusable_builder';
import { kMainFocusBit, kOptionFocusBit, type TvDashboardController } from './tv_dashboard_controller';
import { tileIsOnline } from './tv_dashboard_logic';
import { TvDashboardSettings } from './tv_dashboard_settings';

/** What a tile shows of its device; two equal views draw the same. */
export interface TileView {
  readonly name: string;
  readonly brief: string;
  /**
   * tileView picks one of the other four; the pill swaps in the focus look itself while the tile's
   * upper part has the focus.
   */
  readonly tone: 'focus' | 'on' | 'off' | 'plain' | 'alert';
  readonly card: 'white' | 'grey';
  /**
   * Either a path starting with tv_assets/ or a catalogue URL; TilePicture tells them apart by
   * that prefix. Empty when the product has neither.
   */
  readonly picture: string;
  readonly logo: string | null;
  readonly ble: boolean;
  readonly hasOptions: boolean;
}

/** The picture of a tile: the TV's own picture of its product, else the catalogue's. */
export function tvDeviceIconUrl(tile: LocalDevice): { asset: string | null; url: string | null } {
  // Placeholders carry their product code in a field of their own, and no hardware type is read
  // from them.
  const sku = tile instanceof PseudoLocalDevice ? tile.pseudoSkuCode : tile.getSkuCode;
  const listed = TvDashboardSettings.values.productImageSkuCodes;
  if (sku !== '') {
    const hwType = tile instanceof PseudoLocalDevice ? '' : (tile.mDevice.hwType ?? '');
    // The name with the hardware type is tried before the bare code, so a variant can have its own
    // picture. A product OPL100 of type PLUG is looked up as OPL100_PLUG first and, if that isn't
    // listed, as OPL100.
    const name = hwType === '' ? sku : `${sku}_${hwType}`;
    if (listed.includes(name)) return { asset: `tv_assets/devices/img_device_${name}.svg`, url: null };
    if (listed.includes(sku)) return { asset: `tv_assets/devices/img_device_${sku}.svg`, url: null };
  }
  // Reached for an empty or unlisted code. At most one of the two fields is ever set, and the URL
  // may still be null.
  return { asset: null, url: tile.getSmallIconUrl };
}

/**
 * A connection in progress wins over the key's status. After that a missing home counts as status
 * None, and each status besides Online and None shares the disabled picture.
 */
function keyPicture(tile: SmartConnectKey): string {
  if (isSmartConnecting(tile)) return 'tv_assets/img_smart_connecting.svg';
  const status = tile.home?.keyStatus ?? SmartConnectKeyStatus.None;
  if (status === SmartConnectKeyStatus.Online) return 'tv_assets/img_smart_connect_enable.svg';
  if (status !== SmartConnectKeyStatus.None) return 'tv_assets/img_smart_connect_disable.svg';
  return 'tv_assets/img_smart_connect_none.svg';
}

/** Whether a device tile offers more options: a sensor, or a controllable product not listed as without. */
export function hasMoreOptions(tile: LocalDevice): boolean {
  if (tile instanceof PseudoLocalDevice) return false;
  // The sensor test comes before the list of products without options, so a listed product that
  // has a sensor profile still gets its strip.
  if (tile.getHasSensorProfile) return true;
  return tile.hasControllable && !TvDashboardSettings.values.noOptionsSkuCodes.includes(tile.getSkuCode);
}

/**
 * Reads the whole view from the tile's present state and keeps nothing. The selector runs it for
 * followed devices, and the tile component calls it directly for placeholders.
 */
export function tileView(tile: LocalDevice): TileView {
  const unactivated = tile.isUnactivated;
  const online = tileIsOnline(tile);
  const hasOnOff = tile.getHasOnOff;
  // The on/off status is asked for only when the device has such a switch; without one, on is
  // false and the tone and card below test hasOnOff first.
  const on = hasOnOff && tile.getOnOffStatus();
  let brief: string;
  // The key is tested before the general placeholder, so it gets its own text even where it would
  // pass both tests.
  if (tile instanceof SmartConnectKey) {
    brief = i18nTr(
      `tvDashboard.devices.smartConnectKey.${isSmartConnecting(tile) ? 'smartConnecting' : 'abstract'}`,
    );
  } else if (tile instanceof PseudoLocalDevice) {
    brief = tile.abstract;
  } else {
    brief = LocalDeviceStateText.getLastStateStringForDeviceCell(tile, !tile.isMeasurable, true, null);
    // A device with no state text to show gets the default line, so its pill isn't blank.
    if (brief === '') brief = i18nTr('tvDashboard.devices.defaultBrief');
  }
  // The first match wins. A plug that is on but offline gives alert; online and off gives off; an
  // online device without a switch gives plain.
  const tone: TileView['tone'] = unactivated || !online ? 'alert' : !hasOnOff ? 'plain' : on ? 'on' : 'off';
  const icon = tvDeviceIconUrl(tile);
  // The card is white exactly when the tone is on or plain, and grey for off and alert. Whoever
  // changes one of the two conditions has to change the other to keep them matching.
  return {
    name: tile.displayName,
    brief,
    tone,
    card: !unactivated && online && (!hasOnOff || on) ? 'white' : 'grey',
    picture: tile instanceof SmartConnectKey ? keyPicture(tile) : (icon.asset ?? icon.url ?? ''),
    logo: tile instanceof PseudoLocalDevice ? null : tile.getExtraSmallLogoUrl,
    ble: tile.mDevice.isBle,
    hasOptions: hasMoreOptions(tile),
  };
}

/**
 * Compares every field of TileView. A field added there must be added here too, or a change in
 * that field alone would count as no change and the tile would keep its old look.
 */
const sameView = (a: TileView, b: TileView): boolean =>
  a.name === b.name &&
  a.brief === b.brief &&
  a.tone === b.tone &&
  a.card === b.card &&
  a.picture === b.picture &&
  a.logo === b.logo &&
  a.ble === b.ble &&
  a.hasOptions === b.hasOptions;

/** A tile's view of its device, read again once the device's catalogue entry and custom controls are in. */
function tileSelector(controller: TvDashboardController): DeviceSelector<TileView> {
  // The same tileView serves the first reading and the one after describeTile has finished, so a
  // late catalogue entry can change picture, text and strip together.
  return { select: tileView, same: sameView, described: (device) => controller.describeTile(device) };
}

function TilePicture(props: { view: TileView }): ReactNode {
  const { picture } = props.view;
  // Own assets go through assetUrl into a plain img; anything else, the empty string included, is
  // left to CachedImage.
  const isAsset = picture.startsWith('tv_assets/');
  return (
    <div className="tv-tile-picture">
      {isAsset ? (
        <img src={assetUrl(picture)} alt="" className="tv-tile-image" />
      ) : (
        <CachedImage url={picture} usage={CachedImageUsage.Device} className="tv-tile-image" />
      )}
      {props.view.logo !== null && (
        <CachedImage url={props.view.logo} usage={CachedImageUsage.None} className="tv-tile-logo" />
      )}
      {props.view.ble && (
        <img src={assetUrl('tv_assets/icon_bluetooth.svg')} alt="" className="tv-tile-ble" />
      )}
    </div>
  );
}

/**
 * The component is wrapped in memo, which compares these props shallowly. Callbacks created anew
 * on each drawing of the row would redraw all its tiles.
 */
export interface TvDeviceTileProps {
  readonly tile: LocalDevice;
  readonly index: number;
  /** Where the row places the tile, from its start. */
  readonly left: number;
  readonly controller: TvDashboardController;
  /**
   * Belongs to the caller. The tile at index 0 uses it as its main node but never disposes it.
   */
  readonly firstNode: FocusNode;
  readonly onOk: (tile: LocalDevice) => Promise<void>;
  readonly onMoreOptions: (device: LocalDevice) => Promise<void>;
  /** The tile's upper part took the focus. */
  readonly onFocused: (key: string) => void;
}

export const TvDeviceTile = memo(function TvDeviceTile(props: TvDeviceTileProps): ReactNode {
  const { tile, controller } = props;
  // Decides whether the tile follows a device stream; the test is the same as isPlaceholderTile's.
  const placeholder = tile instanceof PseudoLocalDevice;
  // Demo and key tiles follow no device; a device tile draws its latest self.
  const [selector] = useState(() => tileSelector(controller));
  // An empty sn stands for following nothing. Whenever no followed device comes back, the lines
  // below fall back to the tile as given and read its view afresh on each drawing.
  const followed = useDeviceView(placeholder ? '' : tile.sn, selector);
  // The number itself is never read. Raising it after OK forces a drawing, which a placeholder
  // needs because no stream reports its changes.
  const [, redraw] = useState(0);
  const device = followed?.device ?? tile;
  const view = followed?.view ?? tileView(tile);
  const key = tile.baseKey;
  // One cell per tile holds a bit for the upper part and a bit for the strip, so a focus move
  // redraws the tiles it touches.
  const bits = useBloc(controller.focusCell(key));
  const detailKey = useBloc(controller.detailDeviceKey);
  // Both nodes are made once and kept over redraws, since a new node would lose the focus the old
  // one held.
  const [optionNode] = useState(() => new FocusNode(`options-${key}`));
  const [ownMain] = useState(() => new FocusNode(`tile-${key}`));
  // The first tile takes the caller's node, so the page can focus the start of the row without
  // knowing the tile. ownMain exists for every index because hooks can't be called conditionally.
  const mainNode = props.index === 0 ? props.firstNode : ownMain;
  // Disposes the two nodes made here when the tile goes away, and leaves firstNode to its owner.
  useEffect(
    () => () => {
      optionNode.dispose();
      ownMain.dispose();
    },
    [optionNode, ownMain],
  );
  // Waits until the handler for the detail is done, then looks after the focus. It passes the
  // latest followed device, not the tile prop.
  const openDetail = async () => {
    await props.onMoreOptions(device);
    // The strip could not take the focus back while the panel was open: the tile takes it.
    requestAnimationFrame(() => {
      // Focus is taken only when nothing holds it, so a node that was focused in the meantime
      // keeps it.
      if (FocusManager.shared.primary === null) mainNode.requestFocus();
    });
  };
  // Either bit is enough. The strip must count as well, or moving down to it would disable it
  // under the focus.
  const focused = bits >= 1;
  // While this tile's own detail is open the strip is off even if the tile is focused; another
  // tile's detail doesn't matter here.
  const stripEnabled = focused && detailKey !== key && view.hasOptions;
  return (
    <div
      className={`tv-tile tv-tile-${view.card} ${focused ? 'tv-tile-focused' : ''}`}
      data-testid={`tv-tile-${key}`}
      data-tone={view.tone}
      style={{ left: props.left }}
    >
      <FocusableBuilder
        autofocus
        node={mainNode}
        className="tv-tile-main-slot"
        testId={`tv-tile-main-${key}`}
        onFocusChange={(has) => {
          // Returning to the upper part of any tile ends the detail state, which lets the strip be
          // enabled again. The cell is written only when it isn't already empty.
          if (has && controller.detailDeviceKey.value !== '') controller.detailDeviceKey.set('');
          // Runs for gain and loss alike. Each part sets and clears just its own bit, so the
          // other's state survives.
          controller.setFocusBit(key, kMainFocusBit, has);
          if (has) props.onFocused(key);
        }}
        onOk={() => void props.onOk(device).then(() => redraw((n) => n + 1))}
        builder={(has) => (
          <div className="tv-tile-main">
            <TilePicture view={view} />
            <FitText
              text={view.name}
              size={18}
              minSize={12}
              lines={2}
              className="orvane-title-medium tv-tile-name"
            />
            <span className={`tv-tile-pill tv-pill-${has ? 'focus' : view.tone}`} data-testid="tv-tile-pill">
              <FitText text={view.brief} size={14} minSize={10} className="orvane-body-medium" />
            </span>
          </div>
        )}
      />
      {view.hasOptions ? (
        <FocusableBuilder
          autofocus
          enabled={stripEnabled}
          node={optionNode}
          className="tv-tile-option-slot"
          testId={`tv-tile-options-${key}`}
          onOk={() => void openDetail()}
          onFocusChange={(has) => controller.setFocusBit(key, kOptionFocusBit, has)}
          builder={(has) =>
            stripEnabled || has ? (
              <span className={`tv-tile-option ${has ? 'tv-tile-option-focused' : ''}`}>
                <span className="orvane-label-large tv-one-line">
                  {i18nTr('tvDashboard.devices.moreOptions')}
                </span>
              </span>
            ) : (
              <span className="tv-tile-option-empty" />
            )
          }
        />
      ) : (
        <span className="tv-tile-option-empty" />
      )}
    </div>
  );
});
