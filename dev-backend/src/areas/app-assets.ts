import { createHash } from 'node:crypto';

import { CORS_HEADERS, fail, membersOf, ok, raw, type DevRouter } from '../http';
import type { DevState } from '../state';
import { hashText, originOf } from '../world-play/asset-urls';
import { encodePng } from '../../../scripts/png-encoder';
import { Canvas, parseColor } from '../world-play/png';

type AppAssetsArea = {
  /** Entries that replace the seeded ones; a null entry is left out of the manifest. */
  overrides: Record<string, string | null>;
  version: number;
  fetches: number;
};

const COMMUNITY_QR_KEY = 'feedback.wechat_group';
const COMMUNITY_QR_PATH = '/app-assets/files/community-qr.png';
const UPDATED_AT = '2026-12-01T08:00:00.000Z';

function appAssetsArea(state: DevState) {
  return state.area<AppAssetsArea>('app-assets', () => ({ overrides: {}, version: 1, fetches: 0 }));
}

const MODULES = 29;
const MODULE_PX = 8;
const QUIET_MODULES = 2;

/**
 * A picture in the look of a QR code (finder squares and a module pattern from a hash); it encodes
 * nothing, which is all a dev backend needs.
 */
export function drawCommunityQr(seed = 'tavelin-community'): Buffer {
  const size = (MODULES + QUIET_MODULES * 2) * MODULE_PX;
  const canvas = new Canvas(size, size);
  const white = parseColor('#FFFFFF');
  const ink = parseColor('#1B1430');
  canvas.roundedRect(0, 0, size, size, 0, white);
  const isFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= MODULES - 8 && y < 8) || (x < 8 && y >= MODULES - 8);
  const module = (x: number, y: number) => {
    const px = (x + QUIET_MODULES) * MODULE_PX;
    const py = (y + QUIET_MODULES) * MODULE_PX;
    canvas.roundedRect(px, py, MODULE_PX, MODULE_PX, 0, ink);
  };
  for (let y = 0; y < MODULES; y += 1) {
    for (let x = 0; x < MODULES; x += 1) {
      if (isFinder(x, y)) continue;
      if (hashText(`${seed}:${x}:${y}`) % 2 === 0) module(x, y);
    }
  }
  for (const [fx, fy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    for (let y = 0; y < 7; y += 1) {
      for (let x = 0; x < 7; x += 1) {
        const ring = x === 0 || y === 0 || x === 6 || y === 6;
        const core = x >= 2 && x <= 4 && y >= 2 && y <= 4;
        if (ring || core) module(fx + x, fy + y);
      }
    }
  }
  return encodePng(canvas.width, canvas.height, canvas.data);
}

let qrPicture: { body: Buffer; etag: string } | null = null;

/** The app asset manifest (pictures configured on the backend) and the community QR picture it names. */
export function register(r: DevRouter, state: DevState) {
  r.get('/app-assets/manifest', (ctx) => {
    const area = appAssetsArea(state);
    area.fetches += 1;
    const assets: Record<string, string> = { [COMMUNITY_QR_KEY]: `${originOf(ctx.req)}${COMMUNITY_QR_PATH}` };
    for (const [key, value] of Object.entries(area.overrides)) {
      if (value === null) delete assets[key];
      else assets[key] = value;
    }
    return ok({ assets, updatedAt: UPDATED_AT, version: String(area.version) });
  });

  r.raw('GET', COMMUNITY_QR_PATH, ({ res }) => {
    if (!qrPicture) {
      const body = drawCommunityQr();
      qrPicture = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'image/png',
      'content-length': String(qrPicture.body.length),
      'cache-control': 'public, max-age=3600',
      etag: qrPicture.etag,
    });
    res.end(qrPicture.body);
    return raw();
  });

  /** Test-only: { assets: { key: url | null } } replaces or removes manifest entries ("" stays as ""). */
  r.raw('POST', '/__dev/app-assets/manifest', ({ body }) => {
    const assets = membersOf(body).assets;
    if (typeof assets !== 'object' || assets === null || Array.isArray(assets)) {
      return fail(400, 'VALIDATION_ERROR', 'assets 必须是对象');
    }
    const area = appAssetsArea(state);
    for (const [key, value] of Object.entries(assets)) {
      if (value !== null && typeof value !== 'string') return fail(400, 'VALIDATION_ERROR', `${key} 必须是文本或 null`);
    }
    Object.assign(area.overrides, assets);
    area.version += 1;
    return ok({ overrides: area.overrides, version: area.version });
  });

  /** Test-only: how often the manifest was fetched since the last reset. */
  r.raw('GET', '/__dev/app-assets/manifest/fetches', () => ok({ fetches: appAssetsArea(state).fetches }));
}
