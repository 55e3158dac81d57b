// Removes this run's builds once the servers are down.
import { rmSync } from 'node:fs';

export default function teardown() {
  for (const key of ['TAVLIN_E2E_PORT', 'TAVLIN_E2E_SUB_PORT']) {
    const port = process.env[key];
    if (port) rmSync(`node_modules/.e2e-dist/${port}`, { recursive: true, force: true });
  }
}
