/** Parts the scene pages share: the app bar with its confirm button, and the grid of endpoint cards. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../common/localization';
import { Buttons } from '../../../components/buttons';
import { VirtualGrid } from '../../../components/virtual_grid';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { DeviceModelTrait } from '../../../firestore/models/device_model_trait';
import { deviceOfEndpoint } from '../scene_endpoints';

/** The back button, the title, and a confirm button when one is offered (null: a spacer keeps the title centred). */
export function SceneAppBar(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly confirm: {
    readonly title: string;
    readonly enabled: boolean;
    readonly onTap: () => void;
    readonly testId: string;
  } | null;
  readonly titleTestId?: string;
}): ReactNode {
  const { confirm } = props;
  return (
    <div className="orvane-app-bar">
      {Buttons.back({ onBack: props.onBack })}
      <div className="orvane-app-bar-title" data-testid={props.titleTestId}>
        {props.title}
      </div>
      {confirm === null ? (
        <span className="orvane-app-bar-spacer" />
      ) : (
        <button
          type="button"
          className="orvane-app-bar-action"
          data-testid={confirm.testId}
          disabled={!confirm.enabled}
          onClick={confirm.onTap}
        >
          {confirm.title}
        </button>
      )}
    </div>
  );
}

/** Three columns of endpoint cards; an endpoint whose device is not listed (or not drawable) is an empty cell. */
export function EndpointGrid(props: {
  readonly endpoints: readonly DeviceModelTrait[];
  readonly devices: readonly LocalDevice[];
  readonly testId: string;
  readonly cell: (endpoint: DeviceModelTrait, device: LocalDevice) => ReactNode | null;
  /** Only the rows near the view are drawn: for the list of every endpoint of the home. */
  readonly virtual?: boolean;
}): ReactNode {
  const { devices, cell } = props;
  const drawCell = (endpoint: DeviceModelTrait): ReactNode => {
    const key = endpointKey(endpoint);
    const device = deviceOfEndpoint(devices, endpoint);
    const drawn = device === null ? null : cell(endpoint, device);
    return drawn === null ? (
      <div key={key} className="scene-grid-empty" />
    ) : (
      <div key={key} data-endpoint={key}>
        {drawn}
      </div>
    );
  };
  if (props.virtual === true)
    return (
      <VirtualGrid
        items={props.endpoints}
        columns={3}
        itemKey={endpointKey}
        // Three square-ish cells (11 wide, 12 high) across the content's width less its 20 px sides.
        estimateRowHeight={(width) => (((width - 40) / 3) * 12) / 11 + 2}
        className="scene-grid scene-grid-virtual"
        rowClassName="scene-grid-row"
        testId={props.testId}
        renderItem={drawCell}
      />
    );
  return (
    <div className="scene-grid" data-testid={props.testId}>
      {props.endpoints.map(drawCell)}
    </div>
  );
}

function endpointKey(endpoint: DeviceModelTrait): string {
  return `${endpoint.id}#${endpoint.modelKey}`;
}

/** The creating and editing pages' bar: titled "scene.setupScene", with a confirm button only with the right. */
export function SceneSetupBar(props: {
  readonly canManage: boolean;
  readonly canConfirm: boolean;
  readonly onBack: () => void;
  readonly onConfirm: () => void;
}): ReactNode {
  return (
    <SceneAppBar
      title={i18nTr('scene.setupScene')}
      onBack={props.onBack}
      confirm={
        props.canManage
          ? {
              title: i18nTr('scene.confirmButton'),
              enabled: props.canConfirm,
              onTap: props.onConfirm,
              testId: 'scene-confirm',
            }
          : null
      }
    />
  );
}
