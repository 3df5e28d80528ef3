/**
 * Simulated push messaging: each app install registers over a WebSocket and keeps its token across runs;
 * messages go to a token or a topic. A message for a token that is not connected waits for it, and a
 * "launch" message is handed over at the next registration, as the message that started the app.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import * as v from 'valibot';
import type { WebSocket } from 'ws';

import type { PushMessage, PushServerMessage } from '../../src/platform/push_wire';
import { guardedSocketServer, onCheckedMessage, sendBounded } from '../guard';
import { randomToken } from './tokens';

/** Installs kept at once; past this the one unseen longest (and not connected) is forgotten. */
export const MAX_INSTALLS = 10_000;
/** Topics one install may follow. */
export const MAX_TOPICS_PER_INSTALL = 200;
/** Messages kept for an install that is not connected; the oldest go first. */
export const MAX_WAITING_PER_INSTALL = 100;
/** Unsent messages a socket may have waiting before it counts as stalled. */
const PUSH_SEND_BOUND = 1024 * 1024;

const topic = v.pipe(v.string(), v.minLength(1), v.maxLength(900));
const pushClientMessage = v.variant('t', [
  v.object({ t: v.literal('register'), token: v.nullish(v.pipe(v.string(), v.maxLength(256))) }),
  v.object({ t: v.literal('subscribe'), topic }),
  v.object({ t: v.literal('unsubscribe'), topic }),
  v.object({ t: v.literal('deleteToken') }),
]);

interface Install {
  token: string;
  topics: Set<string>;
  socket: WebSocket | null;
  waiting: PushServerMessage[];
  launch: PushMessage | null;
}

export class PushHub {
  private readonly wss = guardedSocketServer(64 * 1024);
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
      if (this.installs.size > MAX_INSTALLS) this.forgetOldest();
    } else {
      // Kept in the order last seen, so the bound forgets the install unseen longest.
      this.installs.delete(token);
      this.installs.set(token, install);
    }
    return install;
  }

  private forgetOldest(): void {
    for (const [token, install] of this.installs) {
      if (install.socket === null) {
        this.installs.delete(token);
        return;
      }
    }
  }

  private deliver(install: Install, message: PushServerMessage): void {
    const socket = install.socket;
    if (socket !== null && socket.readyState === socket.OPEN) {
      sendBounded(socket, JSON.stringify(message), PUSH_SEND_BOUND);
      return;
    }
    install.waiting.push(message);
    if (install.waiting.length > MAX_WAITING_PER_INSTALL) install.waiting.shift();
  }

  private accept(socket: WebSocket): void {
    let install: Install | null = null;
    const send = (message: PushServerMessage): void =>
      void sendBounded(socket, JSON.stringify(message), PUSH_SEND_BOUND);
    onCheckedMessage(
      socket,
      pushClientMessage,
      (message) => {
        if (message.t === 'register') {
          const known = typeof message.token === 'string' && this.installs.has(message.token);
          if (install !== null && install.socket === socket) install.socket = null;
          install = this.install(known ? (message.token as string) : randomToken(24));
          install.socket?.close(1000, 'replaced');
          install.socket = socket;
          const launch = install.launch;
          install.launch = null;
          send({ t: 'registered', token: install.token, launch });
          for (const waiting of install.waiting.splice(0)) send(waiting);
          return;
        }
        if (install === null) return;
        if (message.t === 'subscribe') {
          if (install.topics.size < MAX_TOPICS_PER_INSTALL) install.topics.add(message.topic);
        } else if (message.t === 'unsubscribe') install.topics.delete(message.topic);
        else {
          this.installs.delete(install.token);
          install = null;
          socket.close(1000, 'token deleted');
        }
      },
      () => socket.close(1003, 'not a push message'),
    );
    socket.on('close', () => {
      if (install !== null && install.socket === socket) install.socket = null;
    });
  }
}
