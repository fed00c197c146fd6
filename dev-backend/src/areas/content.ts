/*
 * Answers "/cdn/" requests with pictures and sounds generated from the requested path. A path is
 * first checked for shape, then looked up in a cache shared by the whole module, and rendered only
 * on a miss, with the extension and folder choosing the generator. The finished asset carries a
 * tag hashed from its bytes, which lets a repeat request be answered with 304. GET and HEAD go
 * through the same handler.
 */
import { createHash } from 'node:crypto';

import { CORS_HEADERS, fail, raw, type DevRouter, type HandlerContext, type HandlerResult } from '../http';
import type { DevState } from '../state';
import { hashText } from '../world-play/asset-urls';
import { drawPicture, drawSvg } from '../world-play/pictures';
import { synthesizeWav } from '../world-play/wav';

type Asset = { body: Buffer; contentType: string; etag: string };

const CACHE_LIMIT = 400;
const cache = new Map<string, Asset>();

/**
 * Each segment must start with a letter, digit, underscore or hyphen, so an empty path, a leading
 * slash, a doubled slash and dot files all fail. A name such as "a..b" does match, which is why
 * the handler looks for ".." separately.
 */
const SAFE_PATH = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/;

function render(path: string): Asset | null {
  let body: Buffer | null = null;
  let contentType = '';
  if (path.endsWith('.png')) {
    body = drawPicture(path);
    contentType = 'image/png';
  } else if (path.endsWith('.svg')) {
    body = Buffer.from(drawSvg(path), 'utf8');
    contentType = 'image/svg+xml';
  } else if (path.startsWith('voices/') && path.endsWith('.wav')) {
    // "voices/abc/1500-42.wav" calls synthesizeWav(1500, 42, 'voice'). A name of another form
    // leaves the body null and ends as a 404, although the content type is set.
    const match = /^voices\/[A-Za-z0-9_-]+\/(\d{1,6})-(\d{1,10})\.wav$/.exec(path);
    if (match) body = synthesizeWav(Number(match[1]), Number(match[2]), 'voice');
    contentType = 'audio/wav';
  } else if (path.startsWith('music/') && path.endsWith('.wav')) {
    body = synthesizeWav(8000, hashText(path), 'music');
    contentType = 'audio/wav';
  }
  if (!body) return null;
  return { body, contentType, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

function assetFor(path: string): Asset | null {
  const cached = cache.get(path);
  if (cached) return cached;
  const asset = render(path);
  if (!asset) return null;
  // A Map iterates in insertion order, so the first key is the asset cached longest ago; a cache
  // hit does not move it back. Paths that render to nothing return earlier and never push an asset
  // out.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(path, asset);
  return asset;
}

/** Pictures and sounds of the content delivery, drawn on first request and kept; they never change. */
function serve(ctx: HandlerContext): HandlerResult {
  const path = ctx.params.path ?? '';
  if (!SAFE_PATH.test(path) || path.includes('..')) return fail(404, 'NOT_FOUND', '没有这个文件');
  const asset = assetFor(path);
  if (!asset) return fail(404, 'NOT_FOUND', '没有这个文件');
  const headers = {
    ...CORS_HEADERS,
    'content-type': asset.contentType,
    'cache-control': 'public, max-age=31536000, immutable',
    etag: asset.etag,
    'content-length': String(asset.body.length),
  };
  if (ctx.headers['if-none-match'] === asset.etag) {
    ctx.res.writeHead(304, { ...CORS_HEADERS, 'cache-control': headers['cache-control'], etag: asset.etag });
    ctx.res.end();
    return raw();
  }
  ctx.res.writeHead(200, headers);
  // HEAD gets the same headers as GET, including the length of the full body, but no body.
  ctx.res.end(ctx.method === 'HEAD' ? undefined : asset.body);
  return raw();
}

export function register(r: DevRouter, _state: DevState) {
  r.raw('GET', '/cdn/*path', serve);
  r.raw('HEAD', '/cdn/*path', serve);
}
