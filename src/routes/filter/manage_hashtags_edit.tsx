/** `ManageHashtagsEdit`: one tag's name and members, picked from a grid the filter bar narrows. */
import './hashtags.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { CachedImage, CachedImageUsage } from '../../components/cached_image';
import { EndpointFilterBar } from '../../components/filter/endpoint_filter_bar';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { currentHomeRecord, hashtagPagesDeps } from './hashtag_pages_deps';
import { ManageHashtagsEditController, parseTag } from './manage_hashtags_edit_controller';

/**
 * Caps typing in the name field through maxLength, which counts UTF-16 units, so many emoji use up
 * two of the 32. It binds the input element only; setName() itself checks no length.
 */
const NAME_LIMIT = 32;

/**
 * Draws the picture part of one grid cell. It goes from candidate to device to SKU, and each step
 * that finds nothing ends in a plainer result: the default icon for a group, an empty span for a
 * device or SKU that can't be found.
 */
function Pictures(props: { candidate: DeviceModelTrait; location: Location | null }): ReactNode {
  const { candidate } = props;
  // parseTag() gives groups an empty model key, so they are caught here, before their id is looked
  // up among the home's devices.
  if (candidate.modelKey === '')
    return (
      <span className="hashtag-item-pictures">
        <img className="hashtag-item-icon" src={assetUrl('assets/default_device_shortcut.png')} alt="" />
      </span>
    );
  // Undefined covers three cases: no home, no device list, and an id the list doesn't hold.
  const device =
    props.location === null ? undefined : LocationPre.getDevices(props.location)?.items.get(candidate.id);
  const code = skuCodeInSn(device?.sn);
  // An empty code skips the lookup and counts as an unknown SKU.
  const sku = code === '' ? null : OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code);
  // The wrapper is still rendered, so the cell keeps the same outer element. Past this line both
  // the device and its SKU are known to be present.
  if (device === undefined || sku === null) return <span className="hashtag-item-pictures" />;
  const hwType = device.hwType ?? '';
  return (
    <span className="hashtag-item-pictures">
      <span className="hashtag-item-logo">
        <CachedImage url={SKUHelper.getLogoUrl(sku, hwType)} fit="contain" usage={CachedImageUsage.None} />
      </span>
      <span className="hashtag-item-icon">
        <CachedImage url={SKUHelper.getIconUrl(sku, hwType)} fit="contain" usage={CachedImageUsage.Device} />
      </span>
    </span>
  );
}

/**
 * The controller owns the state and this page only draws it: typing, taps and filter choices go to
 * controller methods, and the changed view comes back through useBloc.
 */
export const ManageHashtagsEdit = definePage<{
  /**
   * Key of the tag in hashtags.tags, and what the save names as the tag to change even after a
   * rename.
   */
  tag: string;
  hashtags: FirestoreHashtags;
  /**
   * True offers device groups and endpoints, with pictures; false offers scenes, with titles only.
   */
  isDeviceList: boolean;
}>('ManageHashtagsEdit', (props): ReactNode => {
  const context = usePageContext();
  // The factory reads the blocs' current values without subscribing, so a group or scene that
  // changes later does not alter the candidates of a controller already built.
  const controller = useController(() => {
    const location = currentHomeRecord();
    // SceneCandidate needs plain strings, so a null id or name becomes an empty string.
    const asCandidates = (scenes: readonly { sceneId: string | null; name: string | null }[]) =>
      scenes.map((scene) => ({ id: scene.sceneId ?? '', name: scene.name ?? '' }));
    // Both lists are passed and parseTag() uses the one isDeviceList selects. A tag absent from
    // the map gives null members: the candidates are still listed, with none marked.
    const items = parseTag({
      location,
      members: props.hashtags.tags.get(props.tag) ?? null,
      isDeviceList: props.isDeviceList,
      groups: asCandidates(OrvaneSceneManager.shared.deviceGroupsBloc.value),
      scenes: asCandidates(OrvaneSceneManager.shared.scenesBloc.value),
    });
    return new ManageHashtagsEditController(
      hashtagPagesDeps(location?.uid ?? ''),
      props.tag,
      props.hashtags,
      props.isDeviceList,
      location,
      items,
    );
  });
  // The title's count comes from this view's selection, so it includes selected candidates that
  // the filters hide.
  const view = useBloc(controller.view);
  const canSave = useBloc(controller.canSave);
  // visible() reads the view without subscribing; the useBloc call above is what redraws the page
  // and keeps this list current. The filter bar and the grid share the one array, so they agree on
  // what is shown.
  const shown = controller.visible();
  return (
    <div className="orvane-first-page hashtag-page" data-testid="manage-hashtags-edit">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => void RouteUtility.pop(context, new PopWithResults('Dashboard')) })}
        <div className="orvane-app-bar-title" data-testid="hashtag-edit-title">
          {`${i18nTr('hashtag.editHashtag')} (${view.selected.length})`}
        </div>
        {Buttons.plainTextButton(
          i18nTr('scene.confirmButton'),
          canSave
            ? () => {
                // The handler exists only while canSave is true. save() resolves to false for a
                // blocked or failed write, and the page then stays open with its edits.
                void controller.save().then((saved) => {
                  if (saved) void RouteUtility.pop(context);
                });
              }
            : undefined,
          { testId: 'hashtag-edit-confirm' },
        )}
      </div>
      <div className="hashtag-edit-body">
        <label className="hashtag-edit-name">
          <span className="orvane-body-medium">{i18nTr('hashtag.hashtagName')}</span>
          <input
            className="hashtag-edit-field"
            data-testid="hashtag-edit-name"
            maxLength={NAME_LIMIT}
            disabled={controller.isFavorite}
            placeholder={i18nTr('hashtag.enterHashtag')}
            value={view.name}
            onChange={(event) => controller.setName(event.target.value)}
          />
        </label>
        <EndpointFilterBar
          location={controller.location}
          hashtags={controller.hashtags}
          all={controller.candidates}
          selected={view.selected}
          shown={shown}
          filters={view.filters}
          onFilters={(filters) => controller.setFilters(filters)}
          onClear={() => controller.cancelAll()}
          onSelectAll={() => controller.selectAll()}
        />
        <div className={`hashtag-item-grid ${props.isDeviceList ? 'hashtag-item-grid-devices' : ''}`}>
          {shown.map((candidate) => {
            const selected = controller.isSelected(candidate);
            // The key needs both parts because endpoints of a split device share an id: SWT-1/1
            // and SWT-1/2 would collide on SWT-1 alone.
            return (
              <button
                key={`${candidate.id}/${candidate.modelKey}`}
                type="button"
                className={`hashtag-item ${selected ? 'hashtag-item-selected' : ''}`}
                data-testid="hashtag-item"
                data-selected={selected}
                onClick={() => {
                  // Not awaited, so the selection changes without waiting for the vibration.
                  void OrvaneVibrate.onTap();
                  controller.toggle(candidate);
                }}
              >
                {props.isDeviceList && <Pictures candidate={candidate} location={controller.location} />}
                <span
                  className={`hashtag-item-title orvane-body-small ${candidate.enabled ? '' : 'hashtag-item-struck'}`}
                >
                  {candidate.friendlyName ?? ''}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});
