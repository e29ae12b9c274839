/*
 * Drives `RealTimeViewController` through whole live-tracking sessions on a fake clock, with fake
 * services standing in for the server. A request to `getSingleTracker` stays pending in `polls`
 * until the test settles it by index, so a test decides when an answer arrives, in what order, or
 * whether it comes at all. The usual course is to open the view (which polls at once), settle a
 * poll, `flush`, then advance the clock by 3 s to bring the next one. Skipping the flush would
 * assert on state the controller has not yet written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealTimeViewController } from './real_time_view_controller';
import { JUMP_DURATION_MS, MAP_STACK_BUILDER_ID, SLIDE_DURATION_MS } from './live_constants';
import type { LiveHome, PositionEvent } from './live_types';
import type { VechicalModel } from '../models/vechical_model';
import type { LatLngLike, Ticker } from '../utils/live_tracking';
import { fakeServices, liveBody, vehicle } from '../../test/fixtures/live_vechicals';

/** Lets every settled promise run its continuations. */
const flush = async () => {
  // An answer crosses several awaits before its effect shows: the one in `getMovingVechicalData`,
  // the one in `startRealTimeVechicalMove` and, for an error, the catch in `runPoll`. One turn
  // would be too few. The fake clock does not move here, so flushing never triggers a poll tick.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Passing `undefined` gives the default vehicle, because a default parameter also replaces an
 * explicit `undefined`. A test that needs no selection must clear `home.selectedVechical` after
 * setup.
 */
function setup(selected: VechicalModel | undefined = vehicle()) {
  const ctrl = new RealTimeViewController();
  const fake = fakeServices();
  ctrl.services = fake.services;
  const home: { selectedVechical: VechicalModel | undefined } & LiveHome = { selectedVechical: selected };
  const redraws: number[] = [];
  // Stores one entry per redraw of the map region, so the length of `redraws` is the number of
  // redraws since setup.
  ctrl.subscribeRegion(MAP_STACK_BUILDER_ID, () => redraws.push(ctrl.generation(MAP_STACK_BUILDER_ID)));
  const moves: PositionEvent[] = [];
  return { ctrl, home, redraws, moves, ...fake };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 20 December 2026, 10:00 local time. The status time test
  // depends on it: its record is stamped 09:55 the same day.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
});
afterEach(() => {
  // Several tests leave their view open. Going back to real timers discards the fake ones, so a
  // leftover poll interval cannot fire in a later test.
  vi.useRealTimers();
});

describe('slide or jump', () => {
  // The duration depends on the distance from the previous position: about 123 m slides, about 502
  // m jumps. In the 123 m case, 0.0013° of longitude at latitude 31.52 is 0.0013 × 111.3 km ×
  // 0.85. A first position has nothing to slide from and jumps, while a distance of zero still
  // counts as a slide.
  it.each([
    ['the first position ever', [[31.5204, 74.3587]], JUMP_DURATION_MS],
    [
      'a position about 123 m on',
      [
        [31.5204, 74.3587],
        [31.5204, 74.36],
      ],
      SLIDE_DURATION_MS,
    ],
    [
      'a position 1 km on',
      [
        [31.5204, 74.3587],
        [31.5294, 74.3587],
      ],
      JUMP_DURATION_MS,
    ],
    [
      'a position about 502 m on',
      [
        [31.5, 74.3],
        [31.5, 74.3053],
      ],
      JUMP_DURATION_MS,
    ],
    [
      'another city',
      [
        [31.5204, 74.3587],
        [24.86, 67.01],
      ],
      JUMP_DURATION_MS,
    ],
    [
      'the same place again',
      [
        [31.5, 74.3],
        [31.5, 74.3],
      ],
      SLIDE_DURATION_MS,
    ],
  ])('%s', (_name, points, duration) => {
    const { ctrl } = setup();
    // The overlay is raised first, so that finding it down at the end proves
    // `vechicalMoveDuration` cleared it.
    ctrl.startVechicalLoading();
    for (const [latitude, longitude] of points) ctrl.vechicalMoveDuration({ latitude, longitude });
    expect(ctrl.moveDurationMs).toBe(duration);
    expect(ctrl.isLoading.value).toBe(false);
  });
});

describe('one poll', () => {
  it('applies a record: marker fed, slide time set for this very position, one redraw, overlay cleared', async () => {
    const { ctrl, home, polls, services, redraws } = setup();
    const session = ctrl.openLiveView(home);
    const seen: { event: PositionEvent; duration: number }[] = [];
    // The duration is read at the moment the event arrives, not after the poll. This catches a
    // controller that emits the position before working out its slide time.
    ctrl.positionStreamController?.listen((event) => seen.push({ event, duration: ctrl.moveDurationMs }));
    ctrl.startVechicalLoading();
    // The service takes cluster, process number, device number, whereas `getMovingVechicalData`
    // takes the device number before the process number. Both are plain numbers, so the compiler
    // would not notice a swap.
    expect(services.getSingleTracker).toHaveBeenCalledWith('c1', 7, 1001);
    polls[0].resolve(liveBody({ Point: '31.5204,74.3587' }));
    await flush();
    expect(ctrl.movingVechical?.vrn).toBe('LEA-1234');
    expect(seen).toEqual([{ event: { latitude: 31.5204, longitude: 74.3587, accuracy: 0 }, duration: 10 }]);
    expect(redraws).toHaveLength(1);
    expect(ctrl.isLoading.value).toBe(false);

    vi.advanceTimersByTime(3000);
    polls[1].resolve(liveBody({ Point: '31.5204,74.36' }));
    await flush();
    // The marker hears of the nearby position together with its 10-second slide, not the previous jump time.
    expect(seen[1]).toEqual({ event: { latitude: 31.5204, longitude: 74.36, accuracy: 0 }, duration: 10000 });
    ctrl.closeLiveView(session);
  });

  it('status 500 clears the record, keeps the overlay and asks for no redraw', async () => {
    const { ctrl, home, polls, redraws } = setup();
    ctrl.openLiveView(home);
    polls[0].resolve(liveBody());
    await flush();
    // The first answer's position already took the overlay down, so it is raised again to show
    // that this answer leaves it alone. The single redraw expected below also belongs to the first
    // poll.
    ctrl.startVechicalLoading();
    vi.advanceTimersByTime(3000);
    polls[1].resolve('failed');
    await flush();
    expect(ctrl.movingVechical).toBeUndefined();
    expect(ctrl.isLoading.value).toBe(true);
    expect(redraws).toHaveLength(1);
  });

  it.each([
    ['a transport error', (p: { reject(e: unknown): void }) => p.reject(new TypeError('fetch failed'))],
    ['an answer that is not an array', (p: { resolve(v: string): void }) => p.resolve('{"a":1}')],
    ['a record that does not read', (p: { resolve(v: string): void }) => p.resolve('[{"Mileage":"x"}]')],
  ])('%s keeps the previous record and is logged, and the next tick polls again', async (_name, answer) => {
    const { ctrl, home, polls, services } = setup();
    ctrl.openLiveView(home);
    polls[0].resolve(liveBody());
    await flush();
    // Compared by identity further down: the very same record object must survive, not an equal
    // one read again.
    const previous = ctrl.movingVechical;
    vi.advanceTimersByTime(3000);
    answer(polls[1] as never);
    await flush();
    expect(ctrl.movingVechical).toBe(previous);
    expect(services.log).toHaveBeenCalledWith(expect.stringMatching(/^live poll failed/));
    // The failed poll began only 3 s before this tick, well inside its 10 s limit. A third request
    // therefore shows that the failure itself freed the gate, rather than the time-out.
    vi.advanceTimersByTime(3000);
    expect(polls).toHaveLength(3);
  });

  // The controller stores the record and counts the poll as a success before it looks at the
  // position. Only then does it show the vehicle without one and throw, which is how the line
  // reaches the log although an answer came.
  it('a record whose Point is not a position is shown with "position not available" and moves nothing', async () => {
    const { ctrl, home, polls, services, redraws } = setup();
    ctrl.openLiveView(home);
    ctrl.startVechicalLoading();
    polls[0].resolve(liveBody({ Point: '' }));
    await flush();
    expect(ctrl.recordFor(home.selectedVechical)?.vrn).toBe('LEA-1234');
    expect(ctrl.positionUnavailable).toBe(true);
    expect(ctrl.positions).toHaveLength(0);
    // Redrawn once, and the wait overlay goes: the answer came, only without a position.
    expect(redraws).toHaveLength(1);
    expect(ctrl.isLoading.value).toBe(false);
    expect(services.log).toHaveBeenCalledWith(expect.stringMatching(/^live poll failed/));
    // The polls go on; a position that arrives later is shown.
    vi.advanceTimersByTime(3000);
    polls[1].resolve(liveBody({ Point: '31.5,74.3' }));
    await flush();
    expect(ctrl.positionUnavailable).toBe(false);
    expect(ctrl.positions).toEqual([{ latitude: 31.5, longitude: 74.3 }]);
  });

  it("switching to a vehicle whose record does not read clears the previous one's data and shows its fleet data", async () => {
    const { ctrl, home, polls, redraws } = setup();
    ctrl.openLiveView(home);
    polls[0].resolve(liveBody());
    await flush();
    // `recordFor` compares device numbers, here 2002 against the tracked 1001, so the old record
    // is hidden at once. The stored data itself is cleared only when the next poll starts tracking
    // the new vehicle.
    home.selectedVechical = vehicle({ 'Device#': 2002, VRN: 'KHI-9', Point: '', Status: 'Parked' });
    // Nothing of the first vehicle is shown for the second, even before its first poll.
    expect(ctrl.recordFor(home.selectedVechical)).toBeUndefined();
    ctrl.startVechicalLoading();
    vi.advanceTimersByTime(3000);
    // The same kind of unreadable record keeps the previous data when the vehicle already has
    // some. Here the switch has emptied it, so `pollFailed` falls back to the vehicle's fleet
    // record. The two redraws are the first vehicle's position and this fallback.
    polls[1].resolve('[{"Device#":2002,"Point":"","Mileage":"x"}]');
    await flush();
    const shown = ctrl.recordFor(home.selectedVechical);
    expect(shown?.vrn).toBe('KHI-9');
    expect(shown?.status).toBe('Parked');
    expect(ctrl.positionUnavailable).toBe(true);
    expect(ctrl.isLoading.value).toBe(false);
    expect(redraws).toHaveLength(2);
  });

  it('a record without device number is kept but moves nothing', async () => {
    const { ctrl, home, polls, redraws } = setup();
    ctrl.openLiveView(home);
    ctrl.startVechicalLoading();
    // The controller returns right after storing such a record, before reading its position, so
    // neither the redraw nor the clearing of the overlay is reached.
    polls[0].resolve(liveBody({ 'Device#': null }));
    await flush();
    expect(ctrl.movingVechical?.deviceNo).toBeNull();
    expect(ctrl.positions).toHaveLength(0);
    expect(redraws).toHaveLength(0);
    expect(ctrl.isLoading.value).toBe(true);
  });

  it.each([
    ['no device number', { 'Device#': null }],
    ['no process number', { ProcId: null }],
  ])('a vehicle with %s is not polled', (_name, over) => {
    const { ctrl, home, services } = setup(vehicle(over));
    ctrl.openLiveView(home);
    // Covers the poll made on opening and three timer ticks; both numbers are needed to build the
    // request, so the controller stops before asking.
    vi.advanceTimersByTime(9000);
    expect(services.getSingleTracker).not.toHaveBeenCalled();
  });
});

describe('polls never pile up', () => {
  it('skips ticks while a poll is out and polls again once it answers', async () => {
    const { ctrl, home, polls } = setup();
    ctrl.openLiveView(home);
    // The ticks at 3, 6 and 9 s all find the first poll still out and under its 10 s limit, so
    // they start nothing.
    vi.advanceTimersByTime(9000);
    expect(polls).toHaveLength(1);
    polls[0].resolve(liveBody());
    await flush();
    vi.advanceTimersByTime(3000);
    expect(polls).toHaveLength(2);
  });

  it('gives up a poll after 10 s and drops its late answer, so the marker never moves back', async () => {
    const { ctrl, home, polls } = setup();
    ctrl.openLiveView(home);
    const moves: PositionEvent[] = [];
    ctrl.positionStreamController?.listen((event) => moves.push(event));
    vi.advanceTimersByTime(9000);
    expect(polls).toHaveLength(1);
    // A poll is given up only when a tick comes round, so the 10 s limit takes effect at the 12 s
    // tick, which starts the second poll.
    vi.advanceTimersByTime(3000);
    expect(polls).toHaveLength(2);
    polls[1].resolve(liveBody({ Point: '31.53,74.36', Speed: 60 }));
    await flush();
    // The older answer arrives last. Its gate token and its place as the newest request are both
    // gone, so neither the marker nor the record may take its values.
    polls[0].resolve(liveBody({ Point: '31.52,74.35', Speed: 10 }));
    await flush();
    expect(moves.map((m) => m.latitude)).toEqual([31.53]);
    expect(ctrl.movingVechical?.speed).toBe(60);
  });

  it('a given-up failure arriving late does not clear a newer record', async () => {
    const { ctrl, home, polls } = setup();
    ctrl.openLiveView(home);
    vi.advanceTimersByTime(12000);
    polls[1].resolve(liveBody());
    await flush();
    // Applied, this answer would set the record to `undefined`, as a current failure does; being
    // overtaken, it must be dropped before that step.
    polls[0].resolve('failed');
    await flush();
    expect(ctrl.movingVechical).toBeDefined();
  });

  it('with a 30 s answer delay at most one poll is out at a time', () => {
    const { ctrl, home, polls } = setup();
    ctrl.openLiveView(home);
    // Each poll is given up after 10 s, so a minute brings 6 polls, never 20 overlapping ones.
    vi.advanceTimersByTime(60_000);
    expect(polls.length).toBeLessThanOrEqual(6);
    expect(polls.length).toBeGreaterThanOrEqual(5);
    expect(ctrl.connection.value.lost).toBe(true);
  });

  it('reports the data age, and "lost" after two polls in a row brought nothing', async () => {
    const { ctrl, home, polls } = setup();
    ctrl.openLiveView(home);
    polls[0].resolve(liveBody());
    await flush();
    // Flushing leaves the clock still, so this equals the time the controller recorded for the
    // report.
    const reportAt = Date.now();
    expect(ctrl.connection.value).toEqual({ lastReportAt: reportAt, lost: false });
    vi.advanceTimersByTime(3000);
    polls[1].reject(new TypeError('fetch failed'));
    await flush();
    expect(ctrl.connection.value.lost).toBe(false);
    vi.advanceTimersByTime(3000);
    // A rejected request and a failure answer count towards the same run of two. The report time
    // stays at the last success, so the shown data age keeps growing until a poll succeeds again.
    polls[2].resolve('failed');
    await flush();
    expect(ctrl.connection.value).toEqual({ lastReportAt: reportAt, lost: true });
    vi.advanceTimersByTime(3000);
    polls[3].resolve(liveBody());
    await flush();
    expect(ctrl.connection.value).toEqual({ lastReportAt: Date.now(), lost: false });
  });
});

describe('the poll timer', () => {
  it("polls every 3 s, writes the previous record's time in status, and skips ticks without a vehicle", async () => {
    const { ctrl, home, polls } = setup();
    ctrl.openLiveView(home);
    expect(polls).toHaveLength(1);
    polls[0].resolve(liveBody({ StatusTime: '2026-12-20 09:55:00' }));
    await flush();
    vi.advanceTimersByTime(2999);
    expect(polls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(polls).toHaveLength(2);
    // Worked out at the 3 s tick from the record already held: 10:00:03 minus 09:55:00 is 5 min 3
    // s, given in whole minutes. The poll begun by that tick has not answered yet.
    expect(ctrl.statusTimeText).toBe('5 minute');
    home.selectedVechical = undefined;
    vi.advanceTimersByTime(9000);
    expect(polls).toHaveLength(2);
  });

  it('a new selection is polled at the next tick', () => {
    const { ctrl, home, services } = setup();
    ctrl.openLiveView(home);
    // The first vehicle's poll is still unanswered here. Tracking another device number resets the
    // gate, otherwise the new vehicle would wait for the old poll to answer or time out.
    home.selectedVechical = vehicle({ ClusterId: 'c9', ProcId: 3, 'Device#': 2002 });
    vi.advanceTimersByTime(3000);
    expect(services.getSingleTracker).toHaveBeenLastCalledWith('c9', 3, 2002);
  });

  it('closing stops the polls, clears the record and drops answers still on their way', async () => {
    const { ctrl, home, polls } = setup();
    const session = ctrl.openLiveView(home);
    polls[0].resolve(liveBody());
    await flush();
    // Puts a second poll in flight, so that the view closes with an answer still owed.
    vi.advanceTimersByTime(3000);
    const streams = ctrl.positionStreamController;
    ctrl.closeLiveView(session);
    expect(ctrl.movingVechical).toBeUndefined();
    expect(streams?.isClosed).toBe(true);
    polls[1].resolve(liveBody());
    await flush();
    expect(ctrl.movingVechical).toBeUndefined();
    vi.advanceTimersByTime(30000);
    expect(polls).toHaveLength(2);
  });

  it('a stale close from an older view leaves the newer view tracking', async () => {
    const { ctrl, home, polls } = setup();
    const older = ctrl.openLiveView(home);
    ctrl.openLiveView(home);
    ctrl.closeLiveView(older);
    // Opening the second view reset the gate and polled at once, so this is the newer view's own
    // request. The third poll below shows its timer also survived the stale close, which was
    // ignored because the session ids differ.
    polls[1].resolve(liveBody());
    await flush();
    vi.advanceTimersByTime(3000);
    expect(polls).toHaveLength(3);
  });

  it('resumed: shows the overlay and polls once at once; the overlay goes with the answer', async () => {
    const { ctrl, home, polls, services } = setup();
    ctrl.openLiveView(home);
    // The first answer has to be in before resuming: the resumed poll passes the same gate and
    // would be skipped while another is out.
    polls[0].resolve(liveBody());
    await flush();
    ctrl.onAppResumed(home);
    expect(services.log).toHaveBeenCalledWith('application resumed');
    expect(ctrl.isLoading.value).toBe(true);
    expect(polls).toHaveLength(2);
    polls[1].resolve(liveBody());
    await flush();
    expect(ctrl.isLoading.value).toBe(false);
  });
});

describe('map ready', () => {
  // A jump really changes the centre and zoom the getters return, so a test can check where the
  // flight ended as well as the calls made.
  function camera() {
    const state = { center: { latitude: 9, longitude: 9 } as LatLngLike, zoom: 17 };
    return {
      get center() {
        return state.center;
      },
      get zoom() {
        return state.zoom;
      },
      jumpTo: vi.fn((center: LatLngLike, zoom: number) => {
        state.center = center;
        state.zoom = zoom;
      }),
    };
  }
  const ticker: Ticker = {
    now: () => Date.now(),
    // Frames come from `setTimeout`, 16 ms apart, so the fake clock drives the animation. The
    // returned function cancels the pending frame.
    nextFrame(cb) {
      const id = setTimeout(() => cb(Date.now()), 16);
      return () => clearTimeout(id);
    },
  };

  it('starts far out over (0, 0) with the overlay, then flies to the vehicle at zoom 17 over 3 s', () => {
    const { ctrl, home } = setup();
    const cam = camera();
    ctrl.onRealTimeMapReady(true, home, cam, ticker);
    expect(cam.jumpTo).toHaveBeenCalledWith({ latitude: 0, longitude: 0 }, 5);
    expect(ctrl.isLoading.value).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(cam.jumpTo).toHaveBeenCalledTimes(1);
    // Nothing moved in the first 2 s and the flight takes 3 s, so 5.1 s in total covers both, with
    // about six frames to spare.
    vi.advanceTimersByTime(3100);
    expect(cam.center).toEqual({ latitude: 31.5204, longitude: 74.3587 });
    expect(cam.zoom).toBe(17);
  });

  it.each([
    ['no selected vehicle', undefined],
    ['a position that does not read', vehicle({ Point: '31.5,74.3,0' })],
  ])('with %s the flight is skipped and logged', (_name, selected) => {
    const { ctrl, home, services } = setup();
    home.selectedVechical = selected;
    const cam = camera();
    ctrl.onRealTimeMapReady(true, home, cam, ticker);
    vi.advanceTimersByTime(6000);
    // The one jump is the opening move over (0, 0), made before the vehicle's position is asked
    // for.
    expect(cam.jumpTo).toHaveBeenCalledTimes(1);
    expect(services.log).toHaveBeenCalledWith('map move animation not played');
  });

  it('does nothing once the view is gone', () => {
    const { ctrl, home } = setup();
    const cam = camera();
    // The mounted check comes before both the jump and the overlay, so a view already gone is not
    // left with a wait overlay raised.
    ctrl.onRealTimeMapReady(false, home, cam, ticker);
    expect(cam.jumpTo).not.toHaveBeenCalled();
    expect(ctrl.isLoading.value).toBe(false);
  });
});
