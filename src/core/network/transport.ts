import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import type { PlatformTransportFactory } from './transport_types';

/** Destroys a socket still connecting after `ms`, failing its request as a timeout (no response). */
export function limitConnect<S extends Pick<Socket, 'connecting' | 'once' | 'destroy'>>(socket: S, ms: number): S {
  if (!socket.connecting) return socket;
  const timer = setTimeout(() => {
    socket.destroy(Object.assign(new Error(`connect timeout of ${ms}ms exceeded`), { code: 'ETIMEDOUT' }));
  }, ms);
  const settle = () => clearTimeout(timer);
  socket.once('connect', settle);
  socket.once('close', settle);
  return socket;
}

class ConnectLimitedHttpAgent extends http.Agent {
  constructor(private readonly connectMs: number) {
    super();
  }

  override createConnection(
    ...args: Parameters<http.Agent['createConnection']>
  ): ReturnType<http.Agent['createConnection']> {
    const socket = super.createConnection(...args) as Socket;
    return limitConnect(socket, this.connectMs);
  }
}

class ConnectLimitedHttpsAgent extends https.Agent {
  constructor(private readonly connectMs: number) {
    super();
  }

  override createConnection(
    ...args: Parameters<https.Agent['createConnection']>
  ): ReturnType<https.Agent['createConnection']> {
    // TLS sockets also emit 'connect' once TCP is up; the handshake then runs under the 20 s limit.
    const socket = super.createConnection(...args) as Socket;
    return limitConnect(socket, this.connectMs);
  }
}

/** Node's adapter sees the socket, so connecting gets its own limit through the agents. */
export const platformTransport: PlatformTransportFactory = (connectTimeoutMs) => {
  const httpAgent = new ConnectLimitedHttpAgent(connectTimeoutMs);
  const httpsAgent = new ConnectLimitedHttpsAgent(connectTimeoutMs);
  return {
    config: { httpAgent, httpsAgent },
    connectLimit: 'socket',
    dispose() {
      httpAgent.destroy();
      httpsAgent.destroy();
    },
  };
};
