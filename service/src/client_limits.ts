import type http from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

import { Messages } from './errors';

/**
 * What one client may hold of the server at a time. Checked as each request arrives, before the
 * framework parses a body or routes it, so a flood costs little more than reading it.
 */
export interface ClientLimits {
  /** Requests of one client address being handled at once (received, answer not yet taken). */
  inFlightPerAddress: number;
  /** Requests one connection may send ahead while an earlier answer is still on its way. */
  pipelinedPerConnection: number;
  /** Bytes of answers waiting for one connection's client to read them when it sends another request. */
  bufferedBytesPerConnection: number;
  /** Bytes of answers waiting on all connections of one address. */
  bufferedBytesPerAddress: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  // A phone or a browser has a handful of requests open; a shared address (an office, a carrier's
  // NAT) has them a few milliseconds each.
  inFlightPerAddress: 64,
  // Browsers and phones do not pipeline at all; each answer held for a client that sends ahead is memory.
  pipelinedPerConnection: 1,
  bufferedBytesPerConnection: 128 * 1024,
  // A browser fetching the web build on six connections over a slow line holds a few megabytes.
  bufferedBytesPerAddress: 16 * 1024 * 1024,
};

/** Why a request was shed: each is logged at most once a minute per address. */
export type ShedReason = 'in_flight' | 'pipelined' | 'buffered';

interface Peer {
  address: string;
  inFlight: number;
  sockets: Set<Socket>;
  buffered: number;
  bufferedAt: number;
  loggedAt: Partial<Record<ShedReason, number>>;
}

const SHED_RETRY_SEC = 1;
const SHED_LOG_EVERY_MS = 60_000;
/** Summing an address's buffers costs a pass over its connections; once in this long is enough. */
const BUFFERED_REFRESH_MS = 50;

interface Connection {
  inFlight: number;
  closed: boolean;
  /** Requests in flight by client address. */
  peers: Map<Peer, number>;
}

const connections = new WeakMap<Socket, Connection>();

const shedBody = JSON.stringify({ error: { code: 'rate_limited', message: Messages.rateLimited } });

/**
 * Wraps the framework's request handler: counts each request against its connection and address
 * until its answer is done, and sheds what goes past the limits. A connection that pipelines past its
 * limit, or sends more while it leaves answers unread, is closed; one more request of a busy address
 * gets a short 429.
 */
export function guardRequests(
  limits: ClientLimits,
  trustProxy: string | undefined,
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void,
  onShed: (address: string, reason: ShedReason) => void,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const trust = trustProxy ? proxyAddr.compile(trustProxy.split(',')) : null;
  const peers = new Map<string, Peer>();

  const forgetIdle = (peer: Peer) => {
    if (peer.sockets.size === 0 && peer.inFlight === 0) peers.delete(peer.address);
  };

  const shed = (peer: Peer, address: string, reason: ShedReason) => {
    const now = Date.now();
    if (now - (peer.loggedAt[reason] ?? 0) >= SHED_LOG_EVERY_MS) {
      peer.loggedAt[reason] = now;
      onShed(address, reason);
    }
  };

  const bufferedOf = (peer: Peer, now: number) => {
    if (now - peer.bufferedAt >= BUFFERED_REFRESH_MS) {
      let sum = 0;
      for (const s of peer.sockets) sum += s.writableLength;
      peer.buffered = sum;
      peer.bufferedAt = now;
    }
    return peer.buffered;
  };

  return (req, res) => {
    const socket = req.socket;
    // The rest of a chunk of pipelined requests on a connection already closed here.
    if (socket.destroyed) return;
    const address = (trust ? proxyAddr(req, trust) : socket.remoteAddress) ?? '';
    let peer = peers.get(address);
    if (!peer) {
      peer = { address, inFlight: 0, sockets: new Set(), buffered: 0, bufferedAt: 0, loggedAt: {} };
      peers.set(address, peer);
    }
    const p = peer;
    let conn = connections.get(socket);
    if (!conn) {
      const c: Connection = { inFlight: 0, closed: false, peers: new Map() };
      connections.set(socket, c);
      // Answers still queued behind others on a closed connection never report their own end.
      socket.once('close', () => {
        c.closed = true;
        for (const [q, n] of c.peers) {
          q.inFlight -= n;
          q.sockets.delete(socket);
          forgetIdle(q);
        }
      });
      conn = c;
    }
    const c = conn;
    // Behind a proxy one connection carries several clients.
    p.sockets.add(socket);
    c.inFlight++;
    c.peers.set(p, (c.peers.get(p) ?? 0) + 1);
    p.inFlight++;
    res.once('close', () => {
      if (c.closed) return;
      c.inFlight--;
      c.peers.set(p, c.peers.get(p)! - 1);
      p.inFlight--;
    });
    const onConnection = c.inFlight;

    const unread = socket.writableLength;
    if (onConnection - 1 > limits.pipelinedPerConnection || unread > limits.bufferedBytesPerConnection) {
      shed(p, address, onConnection - 1 > limits.pipelinedPerConnection ? 'pipelined' : 'buffered');
      socket.destroy();
      return;
    }
    if (bufferedOf(p, Date.now()) > limits.bufferedBytesPerAddress) {
      shed(p, address, 'buffered');
      // A connection that is itself not reading goes; a reading one is only turned away.
      if (unread > 0) {
        socket.destroy();
        return;
      }
      return refuse(res);
    }
    if (p.inFlight > limits.inFlightPerAddress) {
      shed(p, address, 'in_flight');
      return refuse(res);
    }
    handler(req, res);
  };
}

function refuse(res: http.ServerResponse): void {
  res.writeHead(429, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(shedBody),
    'retry-after': String(SHED_RETRY_SEC),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(shedBody);
}
