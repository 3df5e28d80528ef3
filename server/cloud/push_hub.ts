/**
 * Simulated push messaging: each app install registers over a WebSocket and keeps its token across runs;
 * messages go to a token or a topic. A message for a token that is not connected waits for it, and a
 * "launch" message is handed over at the next registration, as the message that started the app.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import type { PushClientMessage, PushMessage, PushServerMessage } from '../../src/platform/push_wire';
import { onJsonMessage } from './json_socket';
import { randomToken } from './tokens';

interface Install {
  token: string;
  topics: Set<string>;
  socket: WebSocket | null;
  waiting: PushServerMessage[];
  launch: PushMessage | null;
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly installs = new Map<string, Install>();
  private nextId = 1;

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  /** The tokens currently registered, and the topics of each. */
  registrations(): { token: string; topics: string[]; connected: boolean }[] {
    return [...this.installs.values()].map((install) => ({
      token: install.token,
      topics: [...install.topics].sort(),
      connected: install.socket !== null,
    }));
  }

  /** Sends to one token; `opened` delivers it as a notification the user tapped. Returns false for an unknown token. */
  pushToToken(token: string, message: Partial<PushMessage>, options: { opened?: boolean } = {}): boolean {
    const install = this.installs.get(token);
    if (install === undefined) return false;
    this.deliver(install, { t: 'message', message: this.complete(message), opened: options.opened === true });
    return true;
  }

  /** Sends to every install subscribed to the topic; returns how many there were. */
  pushToTopic(topic: string, message: Partial<PushMessage>): number {
    let count = 0;
    const complete = this.complete({ ...message, from: `/topics/${topic}` });
    for (const install of this.installs.values()) {
      if (!install.topics.has(topic)) continue;
      this.deliver(install, { t: 'message', message: complete, opened: false });
      count += 1;
    }
    return count;
  }

  /** The next registration of that token reports the message as the one that launched the app. */
  setLaunchMessage(token: string, message: Partial<PushMessage>): void {
    this.install(token).launch = this.complete(message);
  }

  close(): void {
    for (const install of this.installs.values()) install.socket?.terminate();
    this.wss.close();
  }

  private complete(message: Partial<PushMessage>): PushMessage {
    return {
      messageId: message.messageId ?? `m-${this.nextId++}`,
      from: message.from ?? null,
      data: { ...(message.data ?? {}) },
      notification: message.notification ?? null,
      sentTime: message.sentTime ?? Date.now(),
    };
  }

  private install(token: string): Install {
    let install = this.installs.get(token);
    if (install === undefined) {
      install = { token, topics: new Set(), socket: null, waiting: [], launch: null };
      this.installs.set(token, install);
    }
    return install;
  }

  private deliver(install: Install, message: PushServerMessage): void {
    const socket = install.socket;
    if (socket !== null && socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    else install.waiting.push(message);
  }

  private accept(socket: WebSocket): void {
    let install: Install | null = null;
    onJsonMessage<PushClientMessage>(socket, (message) => {
      if (message.t === 'register') {
        const known = typeof message.token === 'string' && this.installs.has(message.token);
        install = this.install(known ? (message.token as string) : randomToken(24));
        install.socket?.close(1000, 'replaced');
        install.socket = socket;
        const launch = install.launch;
        install.launch = null;
        socket.send(
          JSON.stringify({ t: 'registered', token: install.token, launch } satisfies PushServerMessage),
        );
        for (const waiting of install.waiting.splice(0)) socket.send(JSON.stringify(waiting));
        return;
      }
      if (install === null) return;
      if (message.t === 'subscribe' && typeof message.topic === 'string') install.topics.add(message.topic);
      else if (message.t === 'unsubscribe' && typeof message.topic === 'string')
        install.topics.delete(message.topic);
      else if (message.t === 'deleteToken') {
        this.installs.delete(install.token);
        install = null;
        socket.close(1000, 'token deleted');
      }
    });
    socket.on('close', () => {
      if (install !== null && install.socket === socket) install.socket = null;
    });
    socket.on('error', () => socket.terminate());
  }
}
