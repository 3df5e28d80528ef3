/** The viewers of one of the user's own care profiles. */
import { i18nTr } from '../../common/localization';
import { definePage } from '../../services/route/orvane_page';
import { MinimalPage } from '../placeholder/minimal_page_frame';
import type { RouteParams } from '../route_params';

export const EditProfileMember = definePage<RouteParams['EditProfileMember']>('EditProfileMember', () => (
  <MinimalPage name="EditProfileMember" title={i18nTr('care.memberManagement')} />
));
