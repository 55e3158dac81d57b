// Free ports on 127.0.0.1 for the test and benchmark servers.
import { createServer } from 'node:net';

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

/** A free port that Node's fetch also accepts (it refuses some outright, 4190 among them). */
export async function usablePort() {
  for (;;) {
    const port = await freePort();
    try {
      await fetch(`http://127.0.0.1:${port}/`).catch((e) => {
        if (String(e?.cause?.message ?? e).includes('bad port')) throw e;
      });
      return port;
    } catch {
      /* try another */
    }
  }
}
