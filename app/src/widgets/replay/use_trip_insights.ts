import { useCallback, useEffect, useState } from 'react';
import type { TripReplyController } from '../../controller/trip_reply_controller';
import { tripInsightsInSlices, type TripInsights } from '../../controller/trip_insights/trip_insights';
import { DEFAULT_SPEED_LIMIT_KMH } from '../../controller/trip_insights/speed_bands';
import { log } from '../../platform/log';
import { readOverSpeedLimit } from '../../utils/over_speed_limit';

/** The parts that fold out of the replay screen. */
export type ReplayPart = 'colours' | 'stops' | 'summary' | 'graph';

export interface ReplayInsightsState {
  /** Undefined until worked out, a task after the screen opened. */
  readonly insights: TripInsights | undefined;
  readonly open: Readonly<Record<ReplayPart, boolean>>;
  toggle(part: ReplayPart): void;
}

const ALL_FOLDED: Record<ReplayPart, boolean> = {
  colours: false,
  stops: false,
  summary: false,
  graph: false,
};

/**
 * The figures of the replayed records, worked out in slices once the screen has drawn (so opening stays
 * short) with the user's over-speed limit, and which parts are unfolded. A replay opened around a moment
 * starts with the graph out, where that moment is marked.
 */
export function useTripInsights(ctrl: TripReplyController): ReplayInsightsState {
  const [insights, setInsights] = useState<TripInsights | undefined>(undefined);
  const [open, setOpen] = useState<Record<ReplayPart, boolean>>(() =>
    ctrl.focus === undefined ? ALL_FOLDED : { ...ALL_FOLDED, graph: true },
  );
  const trips = ctrl.trips;

  useEffect(() => {
    let alive = true;
    const work = (limit: number): void => {
      // In slices after the screen's first drawing, so that opening and playing stay smooth.
      void tripInsightsInSlices(trips, limit, () => alive).then((done) => {
        if (done !== undefined) setInsights(done);
      });
    };
    readOverSpeedLimit().then(work, (error: unknown) => {
      // The colours still help with the usual limit; the settings problem is logged, not shown here.
      log.warn('over-speed limit unreadable:', error instanceof Error ? error.message : error);
      work(DEFAULT_SPEED_LIMIT_KMH);
    });
    return () => {
      alive = false;
    };
  }, [trips]);

  const toggle = useCallback((part: ReplayPart) => setOpen((o) => ({ ...o, [part]: !o[part] })), []);
  return { insights, open, toggle };
}
