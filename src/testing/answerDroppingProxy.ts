import { createServer, Socket, type AddressInfo } from 'node:net';

/**
 * A TCP relay in front of a server that can stop passing the server's answers on and then cut
 * every connection, as a network that fails after a request has left but before its answer
 * came back. A client sees its request unanswered and sends it again on a new connection.
 */
export interface AnswerDroppingProxy {
  /** "127.0.0.1:port" to connect to instead of the server. */
  readonly address: string;
  /** From now on, what the server sends on the open connections is thrown away. */
  dropAnswers(): void;
  /** Ends every open connection; new ones are relayed in full again. */
  cutConnections(): void;
  close(): Promise<void>;
}

export async function startAnswerDroppingProxy(target: string): Promise<AnswerDroppingProxy> {
  const colon = target.lastIndexOf(':');
  const [host, port] = [target.slice(0, colon), Number(target.slice(colon + 1))];
  const pairs = new Set<{ client: Socket; server: Socket; dropping: boolean }>();
  const proxy = createServer((client) => {
    const server = new Socket();
    const pair = { client, server, dropping: false };
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      server.destroy();
    };
    client.on('data', (chunk) => server.write(chunk));
    server.on('data', (chunk) => {
      if (!pair.dropping) client.write(chunk);
    });
    client.on('close', end).on('error', end);
    server.on('close', end).on('error', end);
    server.connect(port, host);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port: own } = proxy.address() as AddressInfo;
  return {
    address: `127.0.0.1:${own}`,
    dropAnswers: () => {
      for (const pair of pairs) pair.dropping = true;
    },
    cutConnections: () => {
      for (const pair of [...pairs]) {
        pair.client.destroy();
        pair.server.destroy();
      }
    },
    close: () => {
      for (const pair of [...pairs]) {
        pair.client.destroy();
        pair.server.destroy();
      }
      return new Promise((resolve) => proxy.close(() => resolve()));
    },
  };
}
