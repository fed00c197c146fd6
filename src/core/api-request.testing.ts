import type { ApiRequestOptions } from '@/src/core/api-client-types';
import { ApiError } from '@/src/core/api-error';

/** What one route answers: the data as sent, or a function of the call (which may throw or hang). */
export type FakeApiAnswer = unknown;
export type FakeApiRoute = (call: FakeApiCall) => unknown;
export type FakeApiCall = { method: string; path: string; query: string; options: ApiRequestOptions | undefined };

/** A route is "METHOD /path", where "*" stands for one path segment; a route that is a function is called. */
export type FakeApiRoutes = Record<string, FakeApiAnswer | FakeApiRoute>;

/** What an answer gives for one call: a function is called with it, anything else is the data itself. */
function answerCall(answer: FakeApiAnswer | FakeApiRoute, call: FakeApiCall): unknown {
  return typeof answer === 'function' ? (answer as FakeApiRoute)(call) : answer;
}

function toMatcher(route: string): { method: string; pattern: RegExp } {
  const [method, path] = route.split(' ');
  const escaped = path
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]+');
  return { method, pattern: new RegExp(`^${escaped}$`) };
}

/**
 * A stand-in for the API client's `request`, for tests that run the real API modules and their schemas
 * over answers of their own: each call is recorded, and answered by the first route that matches it. A call
 * no route answers fails, so a test never passes on an answer it did not mean.
 */
export function createFakeApiRequest(defaults: FakeApiRoutes = {}) {
  let routes: FakeApiRoutes = { ...defaults };
  const calls: FakeApiCall[] = [];

  async function request(fullPath: string, options?: ApiRequestOptions): Promise<unknown> {
    const [path, query = ''] = fullPath.split('?');
    const call: FakeApiCall = { method: options?.method ?? 'GET', path, query, options };
    calls.push(call);
    for (const [route, answer] of Object.entries(routes)) {
      const { method, pattern } = toMatcher(route);
      if (method !== call.method || !pattern.test(path)) continue;
      return answerCall(answer, call);
    }
    throw new Error(`no fake answer for ${call.method} ${fullPath}`);
  }

  return {
    request: jest.fn(request),
    calls,
    /** Routes of one test, tried before the defaults. */
    answer(more: FakeApiRoutes) {
      routes = {
        ...more,
        ...Object.fromEntries(Object.entries(routes).filter(([key]) => !(key in more))),
      };
    },
    /** Back to the defaults, with no calls recorded. */
    reset() {
      routes = { ...defaults };
      calls.length = 0;
      this.request.mockClear();
    },
    callsTo(method: string, path: string | RegExp) {
      return calls.filter(
        (call) => call.method === method && (typeof path === 'string' ? call.path === path : path.test(call.path)),
      );
    },
    /** The calls a route ("METHOD /path", "*" for one segment) would answer. */
    callsOf(route: string) {
      const { method, pattern } = toMatcher(route);
      return calls.filter((call) => call.method === method && pattern.test(call.path));
    },
  };
}

export type FakeApiRequest = ReturnType<typeof createFakeApiRequest>;

/** A call's query as a record, in the order it was written. */
export const queryOf = (call: FakeApiCall) => Object.fromEntries(new URLSearchParams(call.query));

/**
 * Routes known by name, each with its usual answer, for a test to vary: answers queued for a route's next calls
 * (`once`) go before its usual one, which `always` replaces.
 */
export function answerNamedRoutes<Name extends string>(
  fake: FakeApiRequest,
  routes: Record<Name, string>,
  usual: Record<Name, FakeApiAnswer | FakeApiRoute>,
) {
  const current = { ...usual };
  const queued = new Map<Name, (FakeApiAnswer | FakeApiRoute)[]>();
  const names = Object.keys(routes) as Name[];
  fake.answer(
    Object.fromEntries(
      names.map((name) => [
        routes[name],
        (call: FakeApiCall) => {
          const next = queued.get(name);
          return answerCall(next?.length ? next.shift() : current[name], call);
        },
      ]),
    ),
  );
  return {
    /** The next calls of a route take these answers, one each, before its usual one. */
    once(name: Name, ...answers: (FakeApiAnswer | FakeApiRoute)[]) {
      queued.set(name, [...(queued.get(name) ?? []), ...answers]);
    },
    always(name: Name, answer: FakeApiAnswer | FakeApiRoute) {
      current[name] = answer;
    },
    reads(name: Name) {
      return fake.callsOf(routes[name]);
    },
  };
}

/**
 * A route that answers its calls in turn: each call takes the next answer (a function is called, as a route
 * is), and the last answer stands for every call after it.
 */
export function inTurn(...answers: (FakeApiAnswer | FakeApiRoute)[]): FakeApiRoute {
  let next = 0;
  return (call) => {
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    return answerCall(answer, call);
  };
}

/** A call the server refused, as the client fails it: the envelope's code and message; a 5xx may be tried again. */
export function refusedCall(statusCode: number, code = `HTTP_${statusCode}`, message = `请求失败：HTTP ${statusCode}`) {
  return new ApiError({ code, message, retryable: statusCode >= 500, statusCode });
}

/** A call that got no answer, as the client fails it. */
export function unansweredCall() {
  return new ApiError({ code: 'NETWORK_ERROR', message: '网络似乎已断开，请检查网络', retryable: true, statusCode: 0 });
}
