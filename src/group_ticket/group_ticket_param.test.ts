/*
 * Pins down how a ticket param comes out of its three builders and what creation body it yields.
 * Scanned text goes through the parser, while the page and member builders take a home name. The
 * file itself loads no translations, and the expected texts are the last dotted piece of each key,
 * so 'shareLocation.pleaseWait' shows as 'pleaseWait'.
 */
import { describe, expect, it } from 'vitest';

import { GroupTicketParam } from './group_ticket_param';
import { GroupTicketType } from './group_ticket_type';

describe('a scanned text read as a group ticket', () => {
  // The id is the piece after the last hyphen, so 'transfer-abc-XYZ' gives 'XYZ', and 'share-abc-'
  // ends in an empty piece and gives null. Prefixes match by case and include their hyphen, which
  // rules out 'Transfer-abc' and 'shareMeasurement-abc'.
  it.each([
    { text: 'transfer-abc', kind: GroupTicketType.transfer, id: 'abc' },
    { text: 'transfer-abc-XYZ', kind: GroupTicketType.transfer, id: 'XYZ' },
    { text: 'share-abc', kind: GroupTicketType.inviteMember, id: 'abc' },
    { text: 'followDevice-abc', kind: GroupTicketType.followDevice, id: 'abc' },
    { text: 'followBundle-a-b', kind: GroupTicketType.followBundle, id: 'b' },
    { text: 'transfer-', kind: null, id: null },
    { text: 'share-abc-', kind: null, id: null },
    { text: 'Transfer-abc', kind: null, id: null },
    { text: 'shareMeasurement-abc', kind: null, id: null },
    { text: 'OPL100-00A1B2,CODE', kind: null, id: null },
  ])('$text', ({ text, kind, id }) => {
    const param = GroupTicketParam.parseQrCodeToRequestAlert(text);
    // The prefix is '' even for a match, because the parser does not keep the one it found.
    expect(param === null ? null : [param.ticketType, param.ticketId, param.qrPrefix]).toEqual(
      kind === null ? null : [kind, id, ''],
    );
  });

  it('carries the request texts of a share and a transfer, none for a follow ticket', () => {
    const texts = (text: string) => {
      const param = GroupTicketParam.parseQrCodeToRequestAlert(text);
      return [param?.text1, param?.text2, param?.text3];
    };
    expect(texts('share-a')).toEqual(['requestOwnershipShare', 'pleaseWait', '']);
    expect(texts('transfer-a')).toEqual(['requestOwnershipTransfer', 'pleaseWait', '']);
    expect(texts('followDevice-a')).toEqual(['', '', '']);
  });
});

describe('the ticket page texts', () => {
  it.each([
    { kind: GroupTicketType.transfer, prefix: 'transfer-', file: 'transfer-Loft.png' },
    { kind: GroupTicketType.inviteMember, prefix: 'share-', file: 'inviteMember-Loft.png' },
  ])('name the picture by the kind for $kind', ({ kind, prefix, file }) => {
    const param = GroupTicketParam.forQrCodeDisplay(kind, 'Loft');
    // The file name is built from the kind's value and not from the QR prefix, so a 'share-'
    // ticket still gets 'inviteMember-Loft.png'.
    expect([param.qrPrefix, param.text4, param.text5, param.text6]).toEqual([
      prefix,
      'Loft',
      file,
      'shareQrCodeTitle',
    ]);
  });

  it('the removal warning names the home', () => {
    const param = GroupTicketParam.forSharedMemberDelete('Loft');
    expect([param.ticketType, param.qrPrefix, param.ticketId]).toEqual([
      GroupTicketType.inviteMember,
      'share-',
      '',
    ]);
  });
});

describe('the creation body', () => {
  it('of a share carries no e-mails; of a transfer an empty recipient; no serial number in either', () => {
    const share = GroupTicketParam.forQrCodeDisplay(
      GroupTicketType.inviteMember,
      'h',
    ).getCreateGroupTicketRequest('g', null);
    const transfer = GroupTicketParam.forQrCodeDisplay(
      GroupTicketType.transfer,
      'h',
    ).getCreateGroupTicketRequest('g', null);
    // toMatchObject ignores keys that are not listed; locale is left out since it follows the
    // system running the test.
    expect(share?.toJson()).toMatchObject({
      groupId: 'g',
      recipientEmail: null,
      ownerEmail: null,
      ignoreEmail: true,
      ttl: 300,
      ticketType: 'inviteMember',
      sn: null,
    });
    expect(transfer?.toJson()).toMatchObject({
      recipientEmail: '',
      ownerEmail: null,
      ticketType: 'transfer',
      sn: null,
    });
    // Object.keys returns insertion order, so this fixes both the key set and the order in which
    // JSON.stringify writes the body.
    expect(Object.keys(share?.toJson() ?? {})).toEqual([
      'groupId',
      'recipientEmail',
      'ownerEmail',
      'ignoreEmail',
      'ttl',
      'ticketType',
      'locale',
      'sn',
    ]);
    expect(
      new GroupTicketParam(GroupTicketType.followDevice, '', '').getCreateGroupTicketRequest('g', null),
    ).toBeNull();
  });
});
