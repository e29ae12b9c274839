/** What the promotion-dot decision needs: the promotions request, the stored count and the bell. */
export interface PromotionCountDeps {
  readonly getPromoNotifications: () => Promise<unknown>;
  /** The number of promotions in a successful answer; throws when the answer does not read. */
  readonly countPromotions: (answer: unknown) => number;
  readonly getStoredCount: () => Promise<number | undefined>;
  readonly setStoredCount: (count: number) => Promise<boolean>;
  readonly redrawBell: () => void;
}

/**
 * Whether the promotion dot shows: once after each rise of the number of promotions above the highest
 * number counted so far. A fall keeps the highest count stored, so the dot stays away until the number
 * rises above it again.
 */
export async function getPromotionalNotificationLength(deps: PromotionCountDeps): Promise<boolean> {
  const answer = await deps.getPromoNotifications();
  if (answer !== 'failed') {
    const count = deps.countPromotions(answer);
    const stored = await deps.getStoredCount();
    if (stored === undefined || stored < count) {
      await deps.setStoredCount(count);
      return true;
    }
    if (stored === count) return false;
  }
  deps.redrawBell();
  return false;
}
