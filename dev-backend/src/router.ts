/*
 * Keeps the registered routes in a list and finds the handler for a method and path. Registration
 * splits a path into segments once; a lookup splits the requested path the same way and compares
 * the two lists. API and raw routes never match each other's requests, so one path can exist in
 * both.
 */
import type { DevRouter, Handler } from './http';

type Route = { method: string; segments: string[]; handler: Handler; api: boolean };

export type RouteMatch = { handler: Handler; params: Record<string, string> };

export const API_PREFIX = '/api/v1';

/**
 * Empty segments are dropped, so "/a//b/" and "/a/b" are the same path.
 */
function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

export function createRouteTable() {
  const routes: Route[] = [];
  const add = (method: string, path: string, handler: Handler, api: boolean) => {
    routes.push({ method: method.toUpperCase(), segments: split(path), handler, api });
  };

  const router: DevRouter = {
    get: (path, handler) => add('GET', path, handler, true),
    post: (path, handler) => add('POST', path, handler, true),
    patch: (path, handler) => add('PATCH', path, handler, true),
    put: (path, handler) => add('PUT', path, handler, true),
    delete: (path, handler) => add('DELETE', path, handler, true),
    raw: (method, path, handler) => add(method, path, handler, false),
  };

  /**
   * `api` tells whether `path` had the API prefix (already cut off). A fixed segment beats a parameter at the
   * same place, whatever the areas' order ("/world-templates/genres" is never read as a template id); among
   * equals the route registered first wins.
   */
  function match(method: string, path: string, api: boolean): RouteMatch | null {
    const parts = split(path);
    let best: { route: Route; params: Record<string, string> } | null = null;
    for (const route of routes) {
      if (route.api !== api || route.method !== method) continue;
      const params = matchSegments(route.segments, parts);
      if (params && (!best || isMoreSpecific(route.segments, best.route.segments))) best = { route, params };
    }
    return best ? { handler: best.route.handler, params: best.params } : null;
  }

  // Ignores the method, so a caller can tell a wrong method from an unknown path.
  function hasPath(path: string, api: boolean): boolean {
    const parts = split(path);
    return routes.some((route) => route.api === api && matchSegments(route.segments, parts) !== null);
  }

  return { router, match, hasPath };
}

/**
 * The first difference from the left decides. "/a/:x/c" against "/a/b/:y" gives 0 - 1 at the
 * second place, so the candidate loses although its third segment is fixed.
 */
function isMoreSpecific(candidate: string[], current: string[]): boolean {
  const kind = (segment: string | undefined) => (segment === undefined ? -1 : /^[:*]/.test(segment) ? 0 : 1);
  for (let i = 0; i < Math.max(candidate.length, current.length); i += 1) {
    const difference = kind(candidate[i]) - kind(current[i]);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const last = pattern[pattern.length - 1];
  const wildcard = last?.startsWith('*');
  if (wildcard ? parts.length < pattern.length - 1 : parts.length !== pattern.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const seg = pattern[i];
    if (seg.startsWith('*')) {
      params[seg.slice(1) || 'rest'] = parts.slice(i).map(safeDecode).join('/');
      return params;
    }
    if (seg.startsWith(':')) {
      params[seg.slice(1)] = safeDecode(parts[i]);
    } else if (seg !== parts[i]) {
      // Fixed segments are compared undecoded.
      return null;
    }
  }
  return params;
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the part is then kept as it
    // came.
    return part;
  }
}
