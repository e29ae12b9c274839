import { Rx } from '../platform/state/rx';

/** One in-app banner: a message shown over every screen for a while. */
export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** How long a banner stays up unless it is tapped away. */
export const BANNER_DURATION_MS = 4000;

/** At most this many banners stand at once; a newer one pushes the oldest out. */
export const MAX_BANNERS = 3;

let nextId = 1;

/** The banners on screen, oldest first; `BannerOverlay` draws them. */
export const banners = new Rx<readonly Banner[]>([]);

/** Shows a banner over whatever screen is up; returns its id. */
export function showBanner(title: string, body: string, durationMs: number = BANNER_DURATION_MS): number {
  const banner: Banner = { id: nextId++, title, body };
  banners.value = [...banners.value, banner].slice(-MAX_BANNERS);
  setTimeout(() => dismissBanner(banner.id), durationMs);
  return banner.id;
}

export function dismissBanner(id: number): void {
  if (!banners.value.some((banner) => banner.id === id)) return;
  banners.value = banners.value.filter((banner) => banner.id !== id);
}
