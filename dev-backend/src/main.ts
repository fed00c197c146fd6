/*
 * Starts the development backend, prints its address, and stops it on SIGINT or SIGTERM.
 */
import { createDevBackend } from './server';

async function main() {
  const backend = createDevBackend();
  const { baseUrl } = await backend.start();
  console.log(`[dev-backend] listening on ${baseUrl} (API ${baseUrl}/api/v1)`);
  const stop = () => {
    // Exits once stop has settled, with 0 even if it failed.
    backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('[dev-backend] failed to start', error);
  process.exit(1);
});
