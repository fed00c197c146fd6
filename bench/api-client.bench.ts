/**
 * The API client's own cost per call: GET /auth/me against the in-process dev backend, once through the
 * client and once as a bare fetch of the same URL with the same headers, interleaved so that both see the
 * same server and machine load.
 */
import { performance } from 'node:perf_hooks';

import { fetch } from 'undici';

import { startDevBackend } from '@/dev-backend/src/server.testing';
import { type ApiTransport, createApiClientFromParts } from '@/src/core/api-client-core';
import { createMemorySessionStore } from '@/src/core/memory-session-store';
import type { StoredSession } from '@/src/core/stored-session';

/**
 * Must come out as a positive number: with 0 or a word the timed loop below does not run and the
 * figures print as NaN.
 */
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);
const WARM_UP = 200;

// A production build: the client does not print debug lines, as on users' phones.
process.env.EXPO_PUBLIC_APP_ENV = 'production';
process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tavelin.app';
process.env.EXPO_PUBLIC_LEGAL_BASE_URL = 'https://www.tavelin.app/legal';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: for 2000 samples, those at indexes 999 and 1000.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

/**
 * Picks a measured value without interpolating: for 2000 samples and p = 90 the index is 1800, the
 * 1801st smallest. The cap keeps p = 100 inside the array.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const backend = await startDevBackend();
  try {
    const { session } = await backend.control.createSession();
    const store = createMemorySessionStore(session as StoredSession);
    store.setVisitorId('bench-visitor');
    // The same undici fetch that rawFetch calls, so the difference between the two figures does
    // not come from two HTTP stacks.
    const transport: ApiTransport = (url, request) => fetch(url, request);
    const client = createApiClientFromParts({
      transport,
      baseUrl: backend.baseUrl,
      sessionStore: store,
      timeoutMs: 30000,
    });
    const url = `${backend.apiBaseUrl}/auth/me`;
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${session.accessToken}`,
      'x-visitor-id': 'bench-visitor',
    };

    const viaClient = () => client.request('/auth/me', { authRequired: true });
    // Reading and parsing the body belongs to the baseline too, so that work is not charged to the
    // client alone.
    const rawFetch = async () => {
      const response = await fetch(url, { method: 'GET', headers });
      const body = JSON.parse(await response.text());
      if (!body.success) throw new Error('raw fetch failed');
      return body.data;
    };

    for (let i = 0; i < WARM_UP; i += 1) {
      await viaClient();
      await rawFetch();
    }

    const clientTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < CALLS; i += 1) {
      // Even rounds start with the client and odd rounds with the raw fetch, so neither side gains
      // from always running second.
      const order = i % 2 === 0 ? [viaClient, rawFetch] : [rawFetch, viaClient];
      for (const run of order) {
        const started = performance.now();
        await run();
        // The functions are told apart by identity, which works because both are created once,
        // outside the loop.
        (run === viaClient ? clientTimes : rawTimes).push(performance.now() - started);
      }
    }

    // performance.now() counts in milliseconds: 0.25 prints as 250.0 µs.
    const format = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
    console.log(`GET /auth/me, ${CALLS} calls each (after ${WARM_UP} warm-up calls)`);
    console.log(
      `  client round trip:    median ${format(median(clientTimes))}, p90 ${format(percentile(clientTimes, 90))}`,
    );
    console.log(`  raw fetch round trip: median ${format(median(rawTimes))}, p90 ${format(percentile(rawTimes, 90))}`);
    console.log(
      `  client's own cost:    ${format(median(clientTimes) - median(rawTimes))} per call (difference of medians)`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
