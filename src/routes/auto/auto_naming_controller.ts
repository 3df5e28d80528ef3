/**
 * The flow of a new automation's last page: its creation under the typed name with the busy indicator,
 * the failure alerted, and the way back to where the automation was started from.
 */
import { AutoFrom } from '../../auto/models/auto_from';
import type { AutoMaker } from '../../auto/models/auto_maker';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { AutoPageProps, RouteName } from '../route_params';
import type { AutoDetailBusy } from './auto_detail_controller';

export interface AutoNamingDeps {
  busy: AutoDetailBusy;
  create(maker: AutoMaker): Promise<OrvaneError>;
  alert(error: OrvaneError): Promise<void>;
  navigation: {
    /** The automation tab as the only page. */
    toAutoHome(): void;
    popTo(name: RouteName): void;
    /** The page is still shown. */
    mounted(): boolean;
  };
}

export class AutoNamingController {
  /** A creation is under way: Create is not offered again. */
  readonly creating = new BehaviorStreamBloc<boolean>(false);
  private readonly _props: AutoPageProps;
  private readonly _deps: AutoNamingDeps;

  constructor(props: AutoPageProps, deps: AutoNamingDeps) {
    this._props = props;
    this._deps = deps;
  }

  /** True once the automation is made and the page left. */
  async create(name: string): Promise<boolean> {
    if (this.creating.value) return false;
    const { busy, navigation } = this._deps;
    const maker = this._props.maker;
    this.creating.set(true);
    maker.name = name;
    busy.show();
    let result: OrvaneError;
    try {
      result = await this._deps.create(maker);
    } finally {
      busy.dismiss();
      this.creating.set(false);
    }
    if (!navigation.mounted()) return false;
    if (!result.isSuccess) {
      await this._deps.alert(result);
      return false;
    }
    // A scene button's new automation returns to its device page, which shows it on the press.
    if (this._props.device != null && this._props.origin === AutoFrom.SceneButton)
      navigation.popTo('DeviceDetail');
    else navigation.toAutoHome();
    return true;
  }

  dispose(): void {
    this.creating.dispose();
    this._props.maker.dispose();
  }
}
