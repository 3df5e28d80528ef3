/*
 * Drives the app's own ticket call against a running simulated cloud and compares what the app
 * reads back with what the cloud kept. One cloud and one signed-in client are shared, so kept
 * tickets accumulate from test to test and expectations look at the newest entry or at a count
 * taken beforehand. Injected replies cover result codes the real handler does not produce, and the
 * last group checks the serialised body without calling the cloud.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { createTicket, CreateTicketRequest } from '../../../src/api/api_support_ticket';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_UID, type RunningCloudSimulator } from '../index';
import { startTestCloud } from '../test_cloud';
import { CREATE_TICKET_PATH, MAX_KEPT_TICKETS, TICKET_BAD_REQUEST, TICKET_KEYS } from './support_tickets';

let cloud: RunningCloudSimulator;
let api: Api;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
// The cloud outlives each test, so an injected reply left in place could answer a later test's
// ticket.
afterEach(() => cloud.controls.clearBehaviours());
afterAll(async () => {
  await cloud.stop();
});

/**
 * Leaves name and email unset on purpose: the body must still carry both keys, as empty strings,
 * because the handler refuses a form with any key absent.
 */
function request(description: string, imageURLs: string[] = []): CreateTicketRequest {
  const ticket = CreateTicketRequest.newWithAppInfo();
  Object.assign(ticket, {
    category: 'connectionIssue',
    description,
    productType: 'Outlet',
    prodSN: 'P-1',
    groupId: 'grp-demo-home',
    groupName: 'My Home',
    iotName: 'Coffee Machine Plug',
    imageURLs,
  });
  return ticket;
}

describe('filing a support ticket', () => {
  it('keeps the ticket with its keys in the order the app wrote them', async () => {
    // The leading spaces and the line break are there to show that the description arrives
    // untrimmed and unescaped.
    const result = await createTicket(api, request('  blinks red\nafter a restart', ['u1', 'u2']));
    expect([result.domain, result.code]).toEqual([110, 0]);
    const kept = cloud.controls.supportTickets().at(-1);
    expect(kept?.keys).toEqual([...TICKET_KEYS]);
    expect(kept?.uid).toBe(DEMO_UID);
    expect(kept?.fields.description).toBe('  blinks red\nafter a restart');
    expect(kept?.imageURLs).toEqual(['u1', 'u2']);
  });

  it('refuses a body that is not the ticket form, and keeps nothing of it', async () => {
    const before = cloud.controls.supportTickets().length;
    // Posts raw JSON because the request class would write all thirteen keys. One key out of
    // thirteen fails the handler's key count before any value is read.
    const reply = await api.postWithJsonString(CREATE_TICKET_PATH, '{"description":"x"}', (r) => r.data);
    expect(reply).toEqual({ result: TICKET_BAD_REQUEST });
    expect(cloud.controls.supportTickets()).toHaveLength(before);
  });

  it('keeps only the newest tickets', async () => {
    // The bound is inclusive, so 101 tickets are sent for a limit of 100. At least one is dropped
    // even if no earlier test filed any.
    for (let n = 0; n <= MAX_KEPT_TICKETS; n += 1) await createTicket(api, request(`ticket ${n}`));
    const kept = cloud.controls.supportTickets();
    expect(kept).toHaveLength(MAX_KEPT_TICKETS);
    expect(kept.at(-1)?.fields.description).toBe(`ticket ${MAX_KEPT_TICKETS}`);
  });

  // Each row gives an injected reply and the expected domain and code. The domain stays 110 for
  // success and refusal alike, so the code alone tells them apart.
  it.each<[string, unknown, [number, number]]>([
    ['an integer "result" is the code', { result: 7 }, [110, 7]],
    ['a "result" of 0 is a filed ticket', { result: 0 }, [110, 0]],
    ['a non-zero "error" is a refusal', { error: 5 }, [110, 5]],
    ['"valid" false is a refusal', { valid: false }, [110, -1]],
    ['"result" wins over "error"', { result: 3, error: 5 }, [110, 3]],
    ['a reply of none of them is a filed ticket', { ticketId: 'x' }, [110, 0]],
  ])('%s', async (_name, reply, expected) => {
    cloud.controls.setBehaviour(CREATE_TICKET_PATH, { reply, times: 1 });
    const result = await createTicket(api, request('refused'));
    expect([result.domain, result.code]).toEqual(expected);
  });
});

describe('the ticket body', () => {
  it('writes the thirteen keys in their order, an empty list without attachments', () => {
    const json = request('d').toJson();
    expect(Object.keys(json)).toEqual([...TICKET_KEYS]);
    expect(json.imageURLs).toEqual([]);
    expect([json.name, json.email]).toEqual(['', '']);
  });
});
