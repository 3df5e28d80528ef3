/** Every REST operation the simulator answers; each feature adds its module's list here. */
import type { RestOperation } from '../rest_dispatcher';
import { deleteAccountOperation } from './account_deletion';
import { accountLinkingOperations } from './account_linking';
import { accountWideOperations } from './account_wide';
import { actCodeOperations } from './act_codes';
import { automationOperations } from './automations';
import { careOperations } from './care';
import { catalogueOperations } from './catalogue';
import { deviceCommandOperations } from './device_commands';
import { deviceDeletionOperations } from './device_deletion';
import { deviceHistoryOperations } from './device_history';
import { deviceLogOperations } from './device_logs';
import { deviceNameOperations } from './device_names';
import { deviceNotifyOperations } from './device_notify';
import { firmwareOperations } from './firmware';
import { followOperations } from './follow';
import { glcRuleOperations } from './glc_rules';
import { groupTicketOperations } from './group_tickets';
import { homeServiceOperations } from './home_services';
import { homeOperations } from './homes';
import { notificationOperations } from './notifications';
import { sceneOperations } from './scenes';
import { signInOperations } from './sign_in';
import { supportTicketOperations } from './support_tickets';
import { ttlockOperations } from './ttlock';

/**
 * Joins the handler modules' operations into one flat, read-only array, built once when the module
 * loads. Modules that export a list are spread into it, while deleteAccountOperation is a single
 * operation and so stands without the three dots. Entries keep the order of the spreads and,
 * within a spread, the order of the module's own list: GetNotifications comes directly before
 * SetNotificationRead. Each entry brings its own path and handler, so nothing about a request is
 * decided here. A new module has to be both imported and spread, because a list that is only
 * exported adds nothing to this array.
 */
export const allOperations: readonly RestOperation[] = [
  ...accountWideOperations,
  deleteAccountOperation,
  ...accountLinkingOperations,
  ...catalogueOperations,
  ...actCodeOperations,
  ...homeOperations,
  ...groupTicketOperations,
  ...deviceCommandOperations,
  ...deviceHistoryOperations,
  ...deviceLogOperations,
  ...deviceNameOperations,
  ...deviceDeletionOperations,
  ...deviceNotifyOperations,
  ...firmwareOperations,
  ...homeServiceOperations,
  ...sceneOperations,
  ...glcRuleOperations,
  ...automationOperations,
  ...signInOperations,
  ...careOperations,
  ...notificationOperations,
  ...ttlockOperations,
  ...supportTicketOperations,
  ...followOperations,
];
