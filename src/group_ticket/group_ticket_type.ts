/** The kinds and statuses of group tickets, and the QR prefix of each kind. */

/** A ticket's kind; the member's name is its wire text. */
export const GroupTicketType = {
  transfer: 'transfer',
  inviteMember: 'inviteMember',
  followDevice: 'followDevice',
  followBundle: 'followBundle',
} as const;

export type GroupTicketType = (typeof GroupTicketType)[keyof typeof GroupTicketType];

/** Where a ticket stands, as the cloud's "status" names it (compared exactly). */
export const GroupTicketStatus = {
  /** Issued and shown; nobody has asked for it yet. */
  Created: 'Created',
  /** A receiver asked to be admitted; the owner's answer is awaited. */
  Scanned: 'Scanned',
  /** The owner accepted a transfer; the receiver must enter the generated code. */
  CodeGenerated: 'CodeGenerated',
} as const;

export type GroupTicketStatus = (typeof GroupTicketStatus)[keyof typeof GroupTicketStatus];

const statuses: readonly GroupTicketStatus[] = Object.values(GroupTicketStatus);

/** The status a reply's text names, or null for any other text. */
export function groupTicketStatusOf(text: string | null | undefined): GroupTicketStatus | null {
  return statuses.find((status) => status === text) ?? null;
}

/** The QR prefixes in the order a scanned text is tested against them. */
export const groupTicketPrefixes: readonly (readonly [string, GroupTicketType])[] = [
  ['transfer-', GroupTicketType.transfer],
  ['share-', GroupTicketType.inviteMember],
  ['followDevice-', GroupTicketType.followDevice],
  ['followBundle-', GroupTicketType.followBundle],
];

export function qrPrefixOf(type: GroupTicketType): string {
  return groupTicketPrefixes.find(([, kind]) => kind === type)?.[0] ?? '';
}
