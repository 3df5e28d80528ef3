/** The automation pages whose editors have not filled them yet: each has its route name and a way back. */
import { definePage } from '../../services/route/orvane_page';
import { MinimalPage } from '../placeholder/minimal_pages';

function minimal(name: string) {
  return definePage(name, () => <MinimalPage name={name} />);
}

export const AutoSetDevicesForSensorRange = minimal('AutoSetDevicesForSensorRange');
export const AutoSetDevicesForState = minimal('AutoSetDevicesForState');
