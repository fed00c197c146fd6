/*
 * Computes the cross-fade of the hero pictures from the active index and the drag progress. A
 * shared helper gives a picture its role and the share of the step covered; opacity and scale
 * follow from these, while a separate function picks which pictures to mount.
 */
import { normalizeBannerIndex } from './banner-index';

export const BannerBackgroundVisibleOpacity = 0.74;
const HIDDEN_SCALE = 1.01;

type BackgroundArgs = { bannerCount: number; bannerIndex: number; currentIndex: number; dragProgress: number };

type Role = { role: 'active' | 'target' | 'other'; amount: number };

/**
 * Callers must rule out an empty list first. Progress is held within -1 to 1, and a single banner
 * stays active with amount 0, so dragging it does not fade it.
 */
function roleOf({ bannerCount, bannerIndex, currentIndex, dragProgress }: BackgroundArgs): Role {
  const active = normalizeBannerIndex(currentIndex, bannerCount);
  const index = normalizeBannerIndex(bannerIndex, bannerCount);
  const q = Math.max(-1, Math.min(1, dragProgress));
  if (q === 0 || bannerCount === 1) return { role: index === active ? 'active' : 'other', amount: 0 };
  const target = normalizeBannerIndex(active + (q > 0 ? 1 : -1), bannerCount);
  if (index === active) return { role: 'active', amount: Math.abs(q) };
  return { role: index === target ? 'target' : 'other', amount: Math.abs(q) };
}

export function getBannerBackgroundOpacity(args: BackgroundArgs): number {
  if (args.bannerCount <= 0) return 0;
  const { role, amount } = roleOf(args);
  // The active and target opacities add up to 0.74 throughout: a quarter step gives 0.555 and
  // 0.185.
  if (role === 'active') return BannerBackgroundVisibleOpacity * (1 - amount);
  if (role === 'target') return BannerBackgroundVisibleOpacity * amount;
  return 0;
}

export function getBannerBackgroundScale(args: BackgroundArgs): number {
  if (args.bannerCount <= 0) return HIDDEN_SCALE;
  const { role, amount } = roleOf(args);
  if (role === 'active') return 1 + 0.01 * amount;
  if (role === 'target') return HIDDEN_SCALE - 0.01 * amount;
  return HIDDEN_SCALE;
}

/** At rest the active picture and both neighbours (ready, invisible); during a move the active and the target. */
export function getVisibleBackgroundIndexes(
  bannerCount: number,
  activeIndex: number,
  dragProgress: number,
): Set<number> {
  const visible = new Set<number>();
  if (bannerCount <= 0) return visible;
  const active = normalizeBannerIndex(activeIndex, bannerCount);
  visible.add(active);
  // With two banners both neighbours are the same index, and the set keeps it once.
  if (bannerCount > 1) {
    if (dragProgress === 0) {
      visible.add(normalizeBannerIndex(active - 1, bannerCount));
      visible.add(normalizeBannerIndex(active + 1, bannerCount));
    } else {
      visible.add(normalizeBannerIndex(active + (dragProgress > 0 ? 1 : -1), bannerCount));
    }
  }
  return visible;
}
