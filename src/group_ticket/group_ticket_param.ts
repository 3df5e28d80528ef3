/**
 * What a ticket page shows of one ticket: its kind, QR prefix, id and nine display texts whose roles depend on the
 * builder. Also the parse of a scanned text: the kind's prefix, then the id as the last "-"-separated piece.
 */
import { i18nTr, orvaneLocaleCodeBy, systemLocale } from '../common/localization';
import { CreateGroupTicketRequest } from './group_ticket_records';
import { groupTicketPrefixes, GroupTicketType, qrPrefixOf } from './group_ticket_type';

export type GroupTicketTexts = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

const noTexts: GroupTicketTexts = ['', '', '', '', '', '', '', '', ''];

export class GroupTicketParam {
  constructor(
    readonly ticketType: GroupTicketType,
    readonly qrPrefix: string,
    readonly ticketId: string,
    readonly texts: GroupTicketTexts = noTexts,
  ) {}

  get text1(): string {
    return this.texts[0];
  }
  get text2(): string {
    return this.texts[1];
  }
  get text3(): string {
    return this.texts[2];
  }
  get text4(): string {
    return this.texts[3];
  }
  get text5(): string {
    return this.texts[4];
  }
  get text6(): string {
    return this.texts[5];
  }
  get text7(): string {
    return this.texts[6];
  }
  get text8(): string {
    return this.texts[7];
  }
  get text9(): string {
    return this.texts[8];
  }

  /** The ticket page's texts for a transfer or a share of the named home. */
  static forQrCodeDisplay(type: GroupTicketType, homeName: string): GroupTicketParam {
    const transfer = type === GroupTicketType.transfer;
    const area = transfer ? 'transferLocation' : 'shareLocation';
    return new GroupTicketParam(type, qrPrefixOf(type), '', [
      i18nTr(`${area}.title`),
      i18nTr(`${area}.description1`),
      i18nTr(`${area}.description2`),
      homeName,
      `${type}-${homeName}.png`,
      i18nTr(`${area}.shareQrCodeTitle`),
      i18nTr(`${area}.shareQrCodeMessage`),
      i18nTr(
        transfer ? 'transferLocation.stopOtherTicketAndTransfer' : 'shareLocation.stopOtherTicketAndShare',
      ),
      i18nTr(transfer ? 'transferLocation.continueTransferring' : 'shareLocation.continueSharing'),
    ]);
  }

  /** The member pages' texts of a shared home. */
  static forSharedMemberDelete(homeName: string): GroupTicketParam {
    return new GroupTicketParam(GroupTicketType.inviteMember, qrPrefixOf(GroupTicketType.inviteMember), '', [
      i18nTr('shareLocation.sharedMember'),
      i18nTr('shareLocation.accessibility'),
      i18nTr('shareLocation.accessibilityTip'),
      i18nTr('shareLocation.removeMemberButton'),
      i18nTr('shareLocation.areYouSure'),
      i18nTr('shareLocation.noLongerAccess', [homeName]),
      i18nTr('shareLocation.removeMemberConfirmButton'),
      '',
      '',
    ]);
  }

  /** The ticket a scanned text names, or null when it is not a group ticket. */
  static parseQrCodeToRequestAlert(text: string): GroupTicketParam | null {
    const kind = groupTicketPrefixes.find(([prefix]) => text.startsWith(prefix))?.[1];
    if (kind === undefined) return null;
    const ticketId = text.split('-').at(-1) ?? '';
    if (ticketId === '') return null;
    const area =
      kind === GroupTicketType.transfer
        ? 'transferLocation'
        : kind === GroupTicketType.inviteMember
          ? 'shareLocation'
          : null;
    // The follow kinds carry no texts.
    const texts: GroupTicketTexts =
      area === null
        ? noTexts
        : [
            i18nTr(
              area === 'transferLocation'
                ? `${area}.requestOwnershipTransfer`
                : `${area}.requestOwnershipShare`,
            ),
            i18nTr(`${area}.pleaseWait`),
            '',
            '',
            '',
            '',
            '',
            '',
            '',
          ];
    return new GroupTicketParam(kind, '', ticketId, texts);
  }

  /** The creation body of this kind; none for the follow kinds, which this app does not create. */
  getCreateGroupTicketRequest(groupId: string, ownerEmail: string | null): CreateGroupTicketRequest | null {
    const locale = orvaneLocaleCodeBy(systemLocale());
    if (this.ticketType === GroupTicketType.transfer) {
      return CreateGroupTicketRequest.transfer(groupId, ownerEmail, locale);
    }
    if (this.ticketType === GroupTicketType.inviteMember)
      return CreateGroupTicketRequest.inviteMember(groupId, locale);
    return null;
  }
}
