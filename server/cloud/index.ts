/**
 * The cloud simulator's entry points: start it on a port of its own, or mount it into an existing
 * node:http server so the app and the cloud share one origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CloudSimulator, type CloudSimulatorOptions } from './cloud_simulator';

export { CloudSimulator, type CloudSimulatorOptions, DEFAULT_DEMO_PASSWORD } from './cloud_simulator';
export {
  BEACH_HOME_ID,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  FRIEND_UID,
  STUDIO_HOME_ID,
} from './fixtures/demo_fixture';
export type { RestBehaviour, RestOperation, RestReply, RestRequestContext } from './rest_dispatcher';

export interface RunningCloudSimulator {
  readonly simulator: CloudSimulator;
  readonly controls: CloudSimulator['controls'];
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The REST base address the app is configured with: origin + "/cloud/". */
  readonly apiBaseUrl: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Lets the simulator answer its paths on a server that serves other things too. Call it after the server's
 * own request listener is attached: the simulator sees each request first and passes on what is not its.
 * (A server may instead call `simulator.handleRequest` / `handleUpgrade` from its own listeners.)
 */
export function mountCloudSimulator(server: Server, options: CloudSimulatorOptions = {}): CloudSimulator {
  const simulator = new CloudSimulator(options);
  // Ours run first; the server's own listeners see only what the simulator left alone.
  const requestListeners = server.listeners('request') as ((...args: unknown[]) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request, response) => {
    if (simulator.handleRequest(request, response)) return;
    for (const listener of requestListeners) listener.call(server, request, response);
  });
  const upgradeListeners = server.listeners('upgrade') as ((...args: unknown[]) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (request, socket, head) => {
    if (simulator.handleUpgrade(request, socket, head)) return;
    if (upgradeListeners.length === 0) socket.destroy();
    for (const listener of upgradeListeners) listener.call(server, request, socket, head);
  });
  server.on('close', () => simulator.close());
  return simulator;
}

/** Starts the simulator alone, bound to loopback (port 0 picks a free one). */
export async function startCloudSimulator(
  options: CloudSimulatorOptions & { host?: '127.0.0.1'; port?: number } = {},
): Promise<RunningCloudSimulator> {
  const server = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  const simulator = mountCloudSimulator(server, options);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    simulator,
    controls: simulator.controls,
    origin,
    apiBaseUrl: `${origin}/cloud/`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        simulator.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
