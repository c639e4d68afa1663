/*
 * Runs the port search against real sockets on 127.0.0.1. Ports are taken from the system instead
 * of being fixed, so the tests do not depend on what else the machine runs; servers that hold a
 * port are gathered in one list and closed after each test.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { closeLoopbackServer, listenOnLoopbackPort, NoLoopbackPortError } from './loopback-port.ts';

const held: Server[] = [];

afterEach(async () => {
  // Taking the servers out with splice empties the list, so none is closed twice.
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** A port the system just handed out, held by a plain socket server. */
async function heldPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as { port: number }).port;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The close is awaited so that the port is free before its number is handed out.
  await new Promise((r) => server.close(r));
  return port;
}

describe('listenOnLoopbackPort', () => {
  it('skips ports in use and binds the first free one, on 127.0.0.1 only', async () => {
    const ports = [await heldPort(), await heldPort(), await freePort()];
    const server = createHttpServer();
    try {
      expect(await listenOnLoopbackPort(server, ports)).toBe(ports[2]);
      expect(server.address()).toMatchObject({ address: '127.0.0.1', port: ports[2] });
    } finally {
      closeLoopbackServer(server);
    }
  });

  it('rejects with NoLoopbackPortError when every port is taken', async () => {
    const ports = [await heldPort(), await heldPort()];
    const server = createHttpServer();
    await expect(listenOnLoopbackPort(server, ports)).rejects.toBeInstanceOf(NoLoopbackPortError);
    expect(server.listening).toBe(false);
    // Each failed attempt uses up its one-time error listener, so two taken ports leave none
    // behind.
    expect(server.listenerCount('error')).toBe(0);
  });

  it('passes on an error other than address-in-use', async () => {
    const server = createHttpServer();
    // 70000 is above the highest port, 65535, so listening fails with another code than EADDRINUSE
    // and the free port after it is not tried.
    const error = await listenOnLoopbackPort(server, [70000, await freePort()]).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(NoLoopbackPortError);
    expect(server.listening).toBe(false);
  });
});
