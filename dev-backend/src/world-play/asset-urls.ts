/*
 * Turns resource names into absolute URLs under /cdn, on the origin that a request came to. The
 * origin is read from the request headers first, then one set of URL functions is built around it,
 * and each of them sends its path through the same content function. The text hash stands apart
 * and gives callers repeatable numbers, such as the seed in a voice URL.
 */
import type { IncomingMessage } from 'node:http';

import type { WorldDefinition } from './world-data';

/** Absolute URLs of the pictures and sounds that the content area draws, for the origin a request came to. */
export type AssetUrls = {
  origin: string;
  content(path: string): string;
  cover(world: WorldDefinition, variant?: 'horizontal' | 'thumbnail'): string;
  loadingBackground(world: WorldDefinition): string;
  sceneBackground(world: WorldDefinition, locationKey: string): string;
  sceneFallback(world: WorldDefinition): string;
  avatar(characterKey: string): string;
  portrait(characterKey: string): string;
  itemIcon(itemId: string): string;
  voice(characterKey: string, durationMs: number, seed: number): string;
  music(world: WorldDefinition): string;
  ui(name: string): string;
};

export function originOf(req: Pick<IncomingMessage, 'headers'>): string {
  const host =
    typeof req.headers.host === 'string' && req.headers.host.trim() ? req.headers.host.trim() : '127.0.0.1:8787';
  const forwarded = req.headers['x-forwarded-proto'];
  // Accepts a bare http or https in either case; a list such as "https,http" fails the pattern and
  // falls back to http.
  const proto =
    typeof forwarded === 'string' && /^https?$/i.test(forwarded.trim()) ? forwarded.trim().toLowerCase() : 'http';
  return `${proto}://${host}`;
}

export function assetUrlsFor(origin: string): AssetUrls {
  // Adds the /cdn prefix just once: "ui/a.png" and "/ui/a.png" both become "/cdn/ui/a.png", while
  // a path already under /cdn/ stays as it is.
  const content = (path: string) =>
    `${origin}${path.startsWith('/cdn/') ? path : `/cdn${path.startsWith('/') ? '' : '/'}${path}`}`;
  return {
    origin,
    content,
    cover: (world, variant) => content(`/covers/${world.worldTemplateId}${variant ? `-${variant}` : ''}.png`),
    loadingBackground: (world) => content(`/loading/${world.worldTemplateId}.png`),
    sceneBackground: (world, locationKey) => content(`/scenes/${world.worldKey}/${locationKey}.png`),
    sceneFallback: (world) => content(`/scenes/${world.worldKey}/fallback.png`),
    avatar: (key) => content(`/characters/${key}/avatar.png`),
    portrait: (key) => content(`/characters/${key}/portrait.png`),
    itemIcon: (itemId) => content(`/items/${itemId}.png`),
    voice: (key, durationMs, seed) => content(`/voices/${key}/${Math.round(durationMs)}-${seed >>> 0}.wav`),
    music: (world) => content(`/music/${world.worldKey}.wav`),
    ui: (name) => content(`/ui/${name}.png`),
  };
}

/** FNV-1a: small, stable across runs, good enough to pick lines and colours. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // XOR and imul leave a signed number; the unsigned form lets callers use it with % as a list
  // index.
  return hash >>> 0;
}
