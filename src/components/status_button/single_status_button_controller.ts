import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { LocalDevice } from '../../firestore/local/local_device';
import { Debouncer } from '../../utility/debouncer';
import { statusButtonDebounceMs } from './debounced_status_button_controller';
import type { StatusButtonDeps } from './status_button_deps';

export interface SingleButtonProps {
  readonly device: LocalDevice;
  readonly bypassData: string;
  readonly onTap?: (value: true) => void;
}

/**
 * The state of `SingleStatusButton`: each tap is told to the owner at once, a burst of taps sends one
 * bypass frame. Its picture never changes, so neither success nor failure shows anything.
 */
export class SingleStatusButtonController {
  private readonly _debouncer = new Debouncer({ milliseconds: statusButtonDebounceMs });
  private _props: SingleButtonProps;

  constructor(
    props: SingleButtonProps,
    private readonly _deps: StatusButtonDeps,
  ) {
    this._props = props;
  }

  build(props: SingleButtonProps): void {
    this._props = props;
  }

  tap(): void {
    this._props.onTap?.(true);
    const generation = this._deps.generation();
    this._debouncer.debounce(async () => {
      if (this._deps.generation() !== generation) return;
      void this._deps.vibrate();
      const { device, bypassData } = this._props;
      await this._deps.send({ device, command: IotDevCmdsX.withBypassRawData(device.mDevice, bypassData) });
    });
  }

  dispose(): void {
    // Nothing to release: a waiting frame is still sent after the button goes.
  }
}
