/**
 * The floor of a reload to the first tiles: the least a page served by the app's server must do to show a home
 * after a reload. It takes the kept sign-in's refresh token for an ID token at the identity service, reads the
 * home's document on the document socket the app uses (authenticated the same way), parses the reply's wire
 * text and draws the plain grid of the home's first devices (as the grid bench's floor draws them) below the
 * home's name. The page marks name and tiles as the dashboard does, so the bench waits for both in the same way.
 * Address: floor.html?home=<document path>.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { PlainTile, type PlainTileProps } from '../plain_tile';

/** Where the app keeps its sign-in (its refresh token). */
const SESSION_KEY = 'orvane.identity.session';
/** As many tiles as the grid bench's floor draws whole. */
const TILES = 50;

interface WireDevice {
  displayName?: string;
}
interface WireState {
  onlineState?: { online?: boolean };
  iotStates?: { iotState?: Record<string, Record<string, unknown>> };
}
interface WireHome {
  name?: string;
  devices?: Record<string, WireDevice>;
  deviceStates?: Record<string, WireState>;
}

async function idToken(): Promise<string> {
  const session = JSON.parse(localStorage.getItem(SESSION_KEY) ?? '{}') as { refreshToken?: unknown };
  const response = await fetch('/cloud/identity/v1/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: session.refreshToken }),
  });
  const reply = (await response.json()) as { idToken?: unknown };
  if (typeof reply.idToken !== 'string') throw new Error('no ID token for the kept sign-in');
  return reply.idToken;
}

/** Authenticates and reads at once: the socket answers its requests in order. */
function readHome(token: string, path: string): Promise<WireHome> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${location.host}/cloud/documents`);
    socket.onopen = () => {
      socket.send(JSON.stringify({ t: 'auth', id: 1, token }));
      socket.send(JSON.stringify({ t: 'get', id: 2, path }));
    };
    socket.onmessage = (event) => {
      const message = JSON.parse(event.data as string) as {
        t?: string;
        id?: number;
        ok?: boolean;
        result?: { data?: WireHome | null };
      };
      if (message.t !== 'reply') return;
      if (message.ok !== true) reject(new Error(`request ${message.id ?? '?'} refused`));
      else if (message.id === 2) {
        socket.close();
        const data = message.result?.data;
        if (data == null) reject(new Error(`no document at ${path}`));
        else resolve(data);
      }
    };
    socket.onerror = () => reject(new Error('the document socket failed'));
  });
}

function tilesOf(home: WireHome): PlainTileProps[] {
  const tiles: PlainTileProps[] = [];
  for (const [sn, device] of Object.entries(home.devices ?? {})) {
    if (tiles.length === TILES) break;
    const state = home.deviceStates?.[sn];
    const models = Object.values(state?.iotStates?.iotState ?? {});
    const on = models.some((values) => values['on'] === true);
    const online = state?.onlineState?.online === true;
    tiles.push({ name: device.displayName ?? sn, state: online ? (on ? 'On' : 'Off') : 'Offline', on });
  }
  return tiles;
}

function Home(props: { name: string; tiles: readonly PlainTileProps[] }): ReactNode {
  return (
    <div style={{ height: 844, overflowY: 'auto' }}>
      <h1 data-testid="dashboard-home">{props.name}</h1>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
        {props.tiles.map((tile, index) => (
          <PlainTile key={index} {...tile} testId="dashboard-device" />
        ))}
      </div>
    </div>
  );
}

async function show(): Promise<void> {
  const path = new URLSearchParams(location.search).get('home') ?? '';
  const home = await readHome(await idToken(), path);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <Home name={home.name ?? ''} tiles={tilesOf(home)} />,
  );
}

void show();
