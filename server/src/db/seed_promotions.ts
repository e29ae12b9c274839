import { PROMOTION_PICTURE_PATH } from '../push/promotion_pictures';

export interface SeedPromotion {
  readonly title: string;
  readonly subtitle: string;
  readonly ageDays: number;
  /** A picture of the service's own (a path, made whole per request), or empty for none. */
  readonly url: string;
}

/** The seeded promotions, newest first; the last has no picture, so the app shows its placeholder. */
export const SEED_PROMOTIONS: readonly SeedPromotion[] = [
  {
    title: 'Winter service offer',
    subtitle: '20% off tracker servicing this month',
    ageDays: 3,
    url: `${PROMOTION_PICTURE_PATH}winter-service.svg`,
  },
  {
    title: 'Fleet reports',
    subtitle: 'Monthly fuel reports are now in the portal',
    ageDays: 9,
    url: `${PROMOTION_PICTURE_PATH}fuel-reports.svg`,
  },
  {
    title: 'Safe driving week',
    subtitle: 'Over-speed alerts for every driver, free for seven days',
    ageDays: 16,
    url: `${PROMOTION_PICTURE_PATH}driver-safety.svg`,
  },
  {
    title: 'Refer a fleet',
    subtitle: 'Earn 500 points for every fleet that joins through you',
    ageDays: 30,
    url: '',
  },
];
