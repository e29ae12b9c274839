/*
 * Drives the trip replay controller under fake timers and checks its route set-up, stepping,
 * skips, slider, pace, zoom and disposal. A shared helper loads fixture records, builds the route
 * and records camera moves and log lines; another advances the clock one interval at a time and
 * reads the record number back from the address text. Redraws are checked through the generation
 * counters of the screen's two regions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PARENT_TRIP_BUILDER_ID,
  replayIntervalLabel,
  TRIP_SLIDER_BUILDER_ID,
  TripReplyController,
} from './trip_reply_controller';
import { TripReplyModel } from '../models/trip_reply_model';
import { reportMap, reports } from '../../test/fixtures/history_records';

/**
 * The route has to be built after the trips are set, since play returns at once while there are no
 * route positions.
 */
function replay(n: number): { ctrl: TripReplyController; moves: number[]; logs: string[] } {
  const ctrl = new TripReplyController();
  const moves: number[] = [];
  const logs: string[] = [];
  ctrl.trips = reports(n);
  ctrl.log = (line) => logs.push(line);
  // Fixture records lie 0.001 degrees of longitude apart from 74.3, so a move to 74.302 is stored
  // as 2, the record's index. Rounding removes the floating-point residue.
  ctrl.mapController = { moveTo: (p) => moves.push(Math.round((p.lng - 74.3) * 1000)) };
  ctrl.initializeTripPointAndParkedMarker();
  return { ctrl, moves, logs };
}

/** Runs `steps` ticks of the replay timer and returns the record index the texts showed after each. */
function tick(ctrl: TripReplyController, steps: number): number[] {
  // Advances by the pace held at that moment. A run keeps the pace it started with, so the value
  // must not have changed since play for one advance to equal one step.
  const shown: number[] = [];
  for (let i = 0; i < steps; i++) {
    vi.advanceTimersByTime(ctrl.replayIntervalMs.value);
    shown.push(Number(ctrl.currentLocation.replace('Street ', '')));
  }
  return shown;
}

// The fake clock has to be in place before a replay starts, or its timer would run on real time
// and the advances would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TripReplyController set-up', () => {
  it('a new replay opens on nothing of the last one: texts, place, zoom and pace start afresh', () => {
    const { ctrl } = replay(10);
    ctrl.setReplayInterval('200');
    ctrl.incrementZoom();
    ctrl.playVechicalRouteAnimation('car');
    tick(ctrl, 3);
    expect([ctrl.recordShown, ctrl.currentLocation]).toEqual([true, 'Street 3']);
    // Opens the second replay while the first is still running at 200 ms, so the timer has to be
    // cancelled as well as the fields reset.
    ctrl.openOn(reports(4));
    expect({
      speed: ctrl.currentSpeed,
      location: ctrl.currentLocation,
      shown: ctrl.recordShown,
      index: ctrl.currentIndex,
      zoom: ctrl.zoom,
      pace: ctrl.replayIntervalMs.value,
      playing: ctrl.isPlaying,
      marker: ctrl.showVehicleMarker.value,
    }).toEqual({
      speed: '',
      location: '',
      shown: false,
      index: 0,
      zoom: 13,
      pace: 500,
      playing: false,
      marker: false,
    });
    // The old replay's timer is gone with it.
    vi.advanceTimersByTime(2000);
    // Ten steps of the old pace would fit in the 2000 ms; one of them would have put an address
    // back here.
    expect(ctrl.currentLocation).toBe('');
  });

  it('builds one route point per record and a parked marker per "parked" record (any capitals)', () => {
    const ctrl = new TripReplyController();
    ctrl.trips = [reportMap(1, 0), reportMap(2, 1, { Status: 'PARKED' }), reportMap(3, 2)].map((m) =>
      TripReplyModel.fromJson(m),
    );
    ctrl.initializeTripPointAndParkedMarker();
    expect(ctrl.routePoints).toHaveLength(3);
    // The marker sits on the second record's position: the status is lowercased before it is
    // compared, so "PARKED" counts.
    expect(ctrl.parkedMarkers.map((m) => m.position)).toEqual([ctrl.routePoints[1]]);
    expect(ctrl.firstPoint).toEqual({ lat: 31.5, lng: 74.3 });
  });

  it('skips records whose position does not read, and their parked markers', () => {
    const ctrl = new TripReplyController();
    ctrl.trips = [
      reportMap(1, 0, { Latitude: 'north' }),
      reportMap(2, 1, { Status: 'parked', Longitude: '' }),
      reportMap(3, 2),
    ].map((m) => TripReplyModel.fromJson(m));
    ctrl.initializeTripPointAndParkedMarker();
    // Only the third record has a position that reads, so it is both the whole route and its first
    // point.
    expect(ctrl.routePoints).toEqual([{ lat: 31.5, lng: 74.302 }]);
    expect(ctrl.parkedMarkers).toEqual([]);
    expect(ctrl.firstPoint).toEqual({ lat: 31.5, lng: 74.302 });
    // The slider and skips range over records, not route points, so the two skipped records still
    // count.
    expect(ctrl.positionCount).toBe(3);
  });
});

describe('TripReplyController steps', () => {
  // With five records the index goes 1, 2, 3, 4 and wraps to 0. The marker is set before the index
  // moves on, so it ends on 4, and the camera moves when the new index is even: 2, 4 and 0.
  it('a run from 0 lasts n steps: texts of 1 … n-1 then 0, the marker one behind, camera on even steps', () => {
    const { ctrl, moves } = replay(5);
    ctrl.playVechicalRouteAnimation('car');
    expect(ctrl.isPlaying).toBe(true);
    expect(ctrl.showVehicleMarker.value).toBe(true);
    expect(tick(ctrl, 5)).toEqual([1, 2, 3, 4, 0]);
    expect(ctrl.currentMarker?.index).toBe(4);
    expect(moves).toEqual([2, 4, 0]);
    expect(ctrl.isPlaying).toBe(false);
    expect(ctrl.currentIndex).toBe(0);
    expect(ctrl.replayTimer).toBeUndefined();
  });

  // The next index is (0 + 1) % 1, which is 0 again; as 0 is even, the camera still moves once.
  it('a trip of one record wraps from 0 to 0 and ends after one tick', () => {
    const { ctrl, moves } = replay(1);
    ctrl.playVechicalRouteAnimation('car');
    expect(tick(ctrl, 1)).toEqual([0]);
    expect(moves).toEqual([0]);
    expect(ctrl.isPlaying).toBe(false);
  });

  it('pausing at 4 and playing again runs n more steps, wraps and ends at 0', () => {
    const { ctrl } = replay(8);
    ctrl.playVechicalRouteAnimation('car');
    tick(ctrl, 4);
    ctrl.pauseAnimation();
    expect(ctrl.currentIndex).toBe(4);
    // Ten intervals at the default pace pass without a step, so pausing really cancels the timer.
    vi.advanceTimersByTime(5000);
    expect(ctrl.currentIndex).toBe(4);
    ctrl.playVechicalRouteAnimation('car');
    // A run lasts as many steps as there are records wherever it starts, so it passes the end and
    // comes back to 4. The finish callback then sets the index to 0, though the last text shown
    // was that of record 4.
    expect(tick(ctrl, 8)).toEqual([5, 6, 7, 0, 1, 2, 3, 4]);
    expect(ctrl.currentIndex).toBe(0);
    expect(ctrl.isPlaying).toBe(false);
  });

  // With ten records a jump of 5 is taken only if it lands inside 0 to 9: 3 goes to 8, but 5 would
  // reach 10 and stays. Backwards, 5 reaches 0 and 4 would go below it and stays.
  it.each<[string, number, 'skipNext' | 'skipPrevious', number]>([
    ['skip next inside the route', 3, 'skipNext', 8],
    ['skip next within the last five does nothing', 5, 'skipNext', 5],
    ['skip previous from 5 reaches 0', 5, 'skipPrevious', 0],
    ['skip previous below 5 does nothing', 4, 'skipPrevious', 4],
  ])('%s', (_name, from, action, to) => {
    const { ctrl } = replay(10);
    ctrl.currentIndex = from;
    const redraws = ctrl.generation(PARENT_TRIP_BUILDER_ID);
    ctrl[action]();
    expect(ctrl.currentIndex).toBe(to);
    // The screen is redrawn once even when the index did not move.
    expect(ctrl.generation(PARENT_TRIP_BUILDER_ID)).toBe(redraws + 1);
  });

  // A step reads the current index afresh: one tick gives 1, the skip makes it 6, and the next
  // tick shows 7.
  it('a running replay continues from a skipped-to index', () => {
    const { ctrl } = replay(20);
    ctrl.playVechicalRouteAnimation('car');
    tick(ctrl, 1);
    ctrl.skipNext();
    expect(tick(ctrl, 1)).toEqual([7]);
  });

  // The value is rounded, lowered by one and held at 0 or above: 0.4 rounds to 0 and would give
  // -1, so it stands at 0, while 1.6 rounds to 2 and gives 1.
  it.each([
    [0, 0],
    [0.4, 0],
    [1.6, 1],
    [7, 6],
  ])('the slider let go at %d stands at %d and redraws only its row', (value, index) => {
    const { ctrl } = replay(10);
    const whole = ctrl.generation(PARENT_TRIP_BUILDER_ID);
    ctrl.onSliderChanged(value);
    expect(ctrl.currentIndex).toBe(index);
    expect(ctrl.generation(TRIP_SLIDER_BUILDER_ID)).toBe(1);
    expect(ctrl.generation(PARENT_TRIP_BUILDER_ID)).toBe(whole);
  });

  it('choosing a pace stops and rewinds; the next run steps at the new pace', () => {
    const { ctrl, logs } = replay(10);
    ctrl.playVechicalRouteAnimation('car');
    tick(ctrl, 3);
    ctrl.setReplayInterval('200');
    expect([ctrl.isPlaying, ctrl.currentIndex, ctrl.replayTimer]).toEqual([false, 0, undefined]);
    // The stop inside the pace change logs a single line; the play before it logs nothing.
    expect(logs).toEqual(['timer cancel']);
    ctrl.playVechicalRouteAnimation('car');
    // At 199 ms the first step is not yet due and one more ms brings it, which pins the new
    // interval to exactly 200.
    vi.advanceTimersByTime(199);
    expect(ctrl.currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ctrl.currentIndex).toBe(1);
  });

  it('a pace chosen before any play changes the pace and leaves nothing to cancel', () => {
    const { ctrl } = replay(3);
    ctrl.setReplayInterval('900');
    expect(ctrl.replayIntervalMs.value).toBe(900);
    expect(ctrl.replayTimer).toBeUndefined();
  });

  // The interval is read when play starts, so setting the value directly leaves the running timer
  // at 500 ms. The pace list goes through setReplayInterval, which stops the run instead.
  it('a pace change during a run does not change that run', () => {
    const { ctrl } = replay(10);
    ctrl.playVechicalRouteAnimation('car');
    ctrl.replayIntervalMs.value = 100;
    vi.advanceTimersByTime(499);
    expect(ctrl.currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ctrl.currentIndex).toBe(1);
  });

  it('zoom stays within 1 and 21', () => {
    const { ctrl } = replay(2);
    // Eight presses take the zoom from 13 to 21 and twenty bring it down to 1, so thirty each way
    // push against both limits.
    for (let i = 0; i < 30; i++) ctrl.incrementZoom();
    expect(ctrl.zoom).toBe(21);
    for (let i = 0; i < 30; i++) ctrl.decrementZoom();
    expect(ctrl.zoom).toBe(1);
  });

  it('a zoom change takes effect at the next camera move', () => {
    const ctrl = new TripReplyController();
    ctrl.trips = reports(4);
    const zooms: number[] = [];
    ctrl.mapController = { moveTo: (_p, zoom) => zooms.push(zoom) };
    ctrl.initializeTripPointAndParkedMarker();
    ctrl.playVechicalRouteAnimation('car');
    // Two steps at 500 ms reach index 2, the first even one, and move the camera at zoom 13. The
    // next two wrap to 0 and move it at 14, because the zoom is read at the move.
    vi.advanceTimersByTime(1000);
    ctrl.incrementZoom();
    vi.advanceTimersByTime(1000);
    expect(zooms).toEqual([13, 14]);
  });

  it('play does nothing without route positions', () => {
    const ctrl = new TripReplyController();
    ctrl.trips = [TripReplyModel.fromJson(reportMap(1, 0, { Latitude: 'x' }))];
    ctrl.initializeTripPointAndParkedMarker();
    ctrl.playVechicalRouteAnimation('car');
    // Play returns before it touches any state when the route is empty, so no timer is left
    // running.
    expect([ctrl.isPlaying, ctrl.replayTimer]).toEqual([false, undefined]);
  });

  it('a record with a bad position keeps the marker where it stood and the camera still, but shows its texts', () => {
    const ctrl = new TripReplyController();
    const moves: number[] = [];
    ctrl.trips = [reportMap(1, 0), reportMap(2, 1), reportMap(3, 2, { Latitude: 'NaN', Dir: 'east' })].map(
      (m) => TripReplyModel.fromJson(m),
    );
    ctrl.mapController = { moveTo: () => moves.push(1) };
    ctrl.initializeTripPointAndParkedMarker();
    ctrl.playVechicalRouteAnimation('car');
    tick(ctrl, 3);
    // Index 1 is odd, index 2 has no position to fly to, and only the wrap to 0 moves the camera.
    expect(moves).toEqual([1]);
    // The marker's last step is record 2, which borrows the place of record 1; a direction that is
    // not a number gives heading 0.
    expect(ctrl.currentMarker).toMatchObject({ index: 2, position: ctrl.routePoints[1], heading: 0 });
  });

  it('onDispose stops the timer and lets go of the camera', () => {
    const { ctrl } = replay(5);
    ctrl.playVechicalRouteAnimation('car');
    ctrl.onDispose();
    expect([ctrl.replayTimer, ctrl.mapController, ctrl.isPlaying, ctrl.showVehicleMarker.value]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    // Clearing the field alone would not be enough: no interval may still be pending on the clock.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The label drops the first "00" of the entry and adds an "s", so 500 becomes 5 and then 5s.
  it.each([
    ['100', '1s'],
    ['500', '5s'],
    ['900', '9s'],
  ])('the pace %s reads %s', (entry, label) => {
    expect(replayIntervalLabel(entry)).toBe(label);
  });
});
