/**
 * The pages the dashboard opens whose own subsystems have not filled them yet: each has its static route
 * name and a back button, so that opening, closing and the route observers behave as with the real page, and
 * tells the user in the app's words that the feature is coming.
 */
import { definePage, type OrvanePageComponent } from '../../services/route/orvane_page';
import { MinimalPage } from './minimal_page_frame';

function minimal<P extends object>(name: string, title?: (props: P) => string): OrvanePageComponent<P> {
  return definePage<P>(name, (props) => <MinimalPage name={name} title={title?.(props)} />);
}

/** The pages a message opens whose features have not come yet. */
export const ShareMeasurement = minimal<{ measurementId: string; ticketId?: string }>('ShareMeasurement');

// The settings rows' pages whose features have not come yet.
/** The firmware page of a device with new firmware. */
/** The unfollow page a followed device's settings button opens instead of the settings. */
