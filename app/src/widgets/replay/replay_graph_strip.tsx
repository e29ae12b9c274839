/*
 * Draws the speed graph and keeps it in step with the replay. The controller's current record
 * index becomes the cursor's time, and a seek or step on the graph goes back as a record index to
 * selectRecord. It holds no state, so the cursor moves when the parent renders again.
 */
import type { ReactNode } from 'react';
import type { TripReplyController } from '../../controller/trip_reply_controller';
import { recordAtTime, timeAtRecord } from '../../controller/trip_insights/speed_series';
import type { TripInsights } from '../../controller/trip_insights/trip_insights';
import { SpeedGraphWidget } from '../charts/speed_graph_widget';

interface Props {
  readonly ctrl: TripReplyController;
  readonly insights: TripInsights | undefined;
  readonly assetType: string;
}

/** The speed graph under the map, tied to the replay both ways. */
export function ReplayGraphStrip({ ctrl, insights, assetType }: Props): ReactNode {
  if (insights === undefined) {
    return (
      <div className="replay-graph-strip" role="status">
        Counting…
      </div>
    );
  }
  const series = insights.series;
  if (series.points.length < 2) {
    return (
      <div className="replay-graph-strip replay-graph-empty" role="status">
        Too few readable records for a speed graph.
      </div>
    );
  }
  const focus = ctrl.focus;
  // Index 0 is a valid record, hence the test against undefined and not for truthiness. A time
  // that matches no record leaves the replay where it is.
  const move = (index: number | undefined): void => {
    if (index !== undefined) ctrl.selectRecord(index, assetType);
  };
  return (
    <div className="replay-graph-strip">
      <SpeedGraphWidget
        points={series.points}
        limitKmh={insights.limitKmh}
        cursorMs={timeAtRecord(series, ctrl.currentIndex)}
        markMs={focus?.ms}
        markLabel={focus?.title}
        cursorText={`${ctrl.currentDateTime.format('HH:mm:ss')}, ${ctrl.currentSpeed} km/h`}
        onSeek={(ms) => move(recordAtTime(series, ms))}
        onStep={(delta) => {
          // A step past either end is dropped, not clamped: with 10 records, +5 from index 7 gives
          // 12 and the replay stays at 7.
          const next = ctrl.currentIndex + delta;
          if (next >= 0 && next < ctrl.trips.length) move(next);
        }}
      />
    </div>
  );
}
