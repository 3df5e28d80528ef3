/** Parts the scene pages share: the app bar with its confirm button, and the grid of endpoint cards. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../common/localization';
import { Buttons } from '../../../components/buttons';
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
}): ReactNode {
  return (
    <div className="scene-grid" data-testid={props.testId}>
      {props.endpoints.map((endpoint) => {
        const key = `${endpoint.id}#${endpoint.modelKey}`;
        const device = deviceOfEndpoint(props.devices, endpoint);
        const cell = device === null ? null : props.cell(endpoint, device);
        return cell === null ? (
          <div key={key} className="scene-grid-empty" />
        ) : (
          <div key={key} data-endpoint={key}>
            {cell}
          </div>
        );
      })}
    </div>
  );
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
