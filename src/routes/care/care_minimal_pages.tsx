/**
 * The care pages the care home and the health cards open before their own features fill them: each under
 * its route name, saying that it is coming.
 */
import { definePage, type OrvanePageComponent } from '../../services/route/orvane_page';
import { MinimalPage } from '../placeholder/minimal_page_frame';
import type { NoProps } from '../route_params';

function minimal<P extends object>(name: string, title?: (props: P) => string): OrvanePageComponent<P> {
  return definePage<P>(name, (props) => <MinimalPage name={name} title={title?.(props)} />);
}

export const AddMeasurementDevices = minimal<NoProps>('AddMeasurementDevices');
