/**
 * Who answers a support request about a device: the contacts its product record gives for its hardware type,
 * and the recipient an issue type goes to (an e-mail address, or none for an in-app ticket).
 */
import type { SKU } from '../../api/models/sku';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';

/** The issue types in the order the question-type page lists them; the first is preselected. */
export const SUPPORT_ISSUE_TYPES = [
  'deviceInstallationIssue',
  'connectionIssue',
  'deviceSettingIssue',
  'orvaneIssue',
  'qrCodeMissingIssue',
  'googleHomeIssue',
  'newProduct',
  'otherProblem',
] as const;

export type SupportIssueType = (typeof SUPPORT_ISSUE_TYPES)[number];

/** Issue types about the app itself, which the carrier's mailbox answers whatever the product says. */
const MAILBOX_ISSUE_TYPES: ReadonlySet<SupportIssueType> = new Set(['orvaneIssue', 'googleHomeIssue']);

export type SupportInfoKey =
  'supportInformation' | 'officialWebsite' | 'supportTelephone' | 'supportEmail' | 'ticketWebhook';

/** The support contacts of a device, each present only when not empty. */
export type SupportInfo = ReadonlyMap<SupportInfoKey, string>;

interface SupportFields {
  readonly supportInformation: string | null;
  readonly officialWebsite: string | null;
  readonly supportTelephone: string | null;
  readonly supportEmail: string | null;
  readonly ticketWebhook: string | null;
}

const FIELD_KEYS: readonly SupportInfoKey[] = [
  'supportInformation',
  'officialWebsite',
  'supportTelephone',
  'supportEmail',
  'ticketWebhook',
];

export const Support = {
  /**
   * The hardware type's own entry gives all five values when it exists, even the ones it leaves empty;
   * otherwise the product record does.
   */
  getSupportInfoByDevice(sku: SKU, device: OrvaneDevice | null | undefined): SupportInfo {
    const hwType = device?.hwType ?? '';
    const entry = hwType !== '' ? (sku.hwTypes?.get(hwType) ?? null) : null;
    const source: SupportFields = entry ?? sku;
    const info = new Map<SupportInfoKey, string>();
    for (const key of FIELD_KEYS) {
      const value = source[key];
      if (value != null && value !== '') info.set(key, value);
    }
    return info;
  },

  /** Whether the product's tickets are filed in the app: its webhook begins with the in-app link. */
  isInAppTicketWebhook(ticketWebhook: string | null | undefined): boolean {
    const link = Globals.inAppSupportLink;
    return ticketWebhook != null && link !== '' && ticketWebhook.startsWith(link);
  },

  /** The e-mail address the request goes to; null for an in-app ticket. */
  recipientFor(
    issueType: SupportIssueType,
    product: { readonly ticketWebhook?: string | null; readonly supportEmail?: string | null },
  ): string | null {
    if (MAILBOX_ISSUE_TYPES.has(issueType)) return AppSettings.values.supportMailbox;
    if (Support.isInAppTicketWebhook(product.ticketWebhook)) return null;
    const email = product.supportEmail ?? '';
    return email === '' ? null : email;
  },
} as const;
