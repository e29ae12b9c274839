import { LoginLimiter } from './auth/login_limiter';
import { Sessions } from './auth/sessions';
import type { Config } from './config';
import { Commands, COMMAND_DELAY_MS } from './db/commands';
import type { Db } from './db/schema';
import { VehicleJson } from './db/vehicle_json';
import { FleetAnswers, type FleetAnswer } from './fleet_answers';
import { VehicleQueries } from './db/vehicle_rows';
import { FaultTable } from './http/faults';
import { PositionQueries } from './history/trips';
import { ReplayDays } from './history/replay_days';
import { ReplayThread } from './history/replay_thread';
import { TripScanQueries } from './history/trip_scan';
import { HistoryGate } from './history/replay_gate';
import { StorageState } from './db/storage_full';
import { PushHub } from './push/push_hub';
import type { SimulatorHandle } from './sim_handle';

/** How often due commands are looked for besides their own timers: one whose write failed is retried. */
export const COMMAND_SWEEP_MS = 1_000;

/** Everything the routes share: the database, its prepared queries and the service's helpers. */
export class ServiceContext {
  readonly sessions: Sessions;
  readonly limiter = new LoginLimiter();
  readonly vehicles: VehicleQueries;
  readonly vehicleJson: VehicleJson;
  readonly positions: PositionQueries;
  /** The trip replay's days, kept as record text while the table holds them unchanged. */
  readonly replayDays: ReplayDays;
  /** The thread that makes trip replay answers off the event loop (none for a database in memory). */
  readonly replayThread: ReplayThread | undefined;
  /** The trip report's narrow read of a window's reports. */
  readonly tripScan: TripScanQueries;
  readonly commands: Commands;
  readonly faults = new FaultTable();
  readonly push = new PushHub();
  /** History answers being made at once, and those waiting for a place. */
  readonly historyGate = new HistoryGate();
  simulator: SimulatorHandle | undefined;
  /** Where the service's own notes go (failures, a full disk); the service sets it at start. */
  logLine: (line: string) => void = () => undefined;
  readonly storage = new StorageState((line) => this.logLine(line));
  private readonly commandTimers = new Set<NodeJS.Timeout>();
  private readonly commandSweep: NodeJS.Timeout;
  /** The fleet answers phones are sent, kept between the simulator's ticks. */
  readonly fleetAnswers: FleetAnswers;

  constructor(
    readonly config: Config,
    readonly db: Db,
    readonly now: () => number,
    readonly commandDelayMs: number = COMMAND_DELAY_MS,
    private readonly reseed: () => void = () => undefined,
  ) {
    this.sessions = new Sessions(db);
    this.vehicles = new VehicleQueries(db);
    this.vehicleJson = new VehicleJson(db);
    this.fleetAnswers = new FleetAnswers(this.vehicleJson.fleetRecords, undefined, (line) =>
      this.logLine(line),
    );
    this.positions = new PositionQueries(db);
    const replayBudget = config.historyCacheMb * 1024 * 1024;
    this.replayDays = new ReplayDays(db, replayBudget);
    this.replayThread =
      config.historyThread && !db.memory
        ? new ReplayThread(db.name, replayBudget, (error) =>
            this.logLine(
              `replay thread failed (${error.message}): replay answers are made on the event loop`,
            ),
          )
        : undefined;
    this.tripScan = new TripScanQueries(db);
    this.commands = new Commands(db);
    // Commands left due by a failed write, or by a process that stopped before their time, are applied
    // here: reads never write, so that they still answer while the disk is full or the database busy.
    this.commandSweep = setInterval(() => this.applyDueCommandsNow(), COMMAND_SWEEP_MS);
    this.commandSweep.unref();
  }

  /** Queues a tracker command and applies it when due, without any request arriving. */
  sendCommand(deviceNo: number, kind: Parameters<Commands['issue']>[1]): void {
    this.commands.issue(deviceNo, kind, this.now(), this.commandDelayMs);
    const timer = setTimeout(() => {
      this.commandTimers.delete(timer);
      this.applyDueCommandsNow();
    }, this.commandDelayMs + 1);
    timer.unref();
    this.commandTimers.add(timer);
  }

  /** Applies the commands due at `at` (the timers, and the admin clock after it moved). */
  applyDueCommands(at: number = this.now()): boolean {
    if (this.commands.applyDue(at) === 0) return false;
    this.vehiclesChanged();
    return true;
  }

  /** A timer's turn: a full disk or a busy database leaves the commands due for the next turn. */
  private applyDueCommandsNow(): void {
    this.storage.guard('command timer', () => this.applyDueCommands());
  }

  /**
   * The fleet answer of a company. Phones of one account ask for it many times a minute while the rows
   * change about once a second: one answer with its gzip form serves every request until the next tick.
   */
  fleetAnswer(companyId: number): FleetAnswer {
    return this.fleetAnswers.get(companyId);
  }

  /** Call after changing vehicle rows outside the simulator's ticks: fleet answers are made anew. */
  vehiclesChanged(): void {
    this.fleetAnswers.invalidate();
  }

  /** Restores the seeded state (admin reset). */
  reset(): void {
    this.faults.clear();
    this.limiter.clear();
    this.reseed();
    this.replayDays.clear();
    this.replayThread?.clear();
    this.vehiclesChanged();
    this.simulator?.reset?.();
  }

  close(): void {
    clearInterval(this.commandSweep);
    for (const t of this.commandTimers) clearTimeout(t);
    this.commandTimers.clear();
    this.faults.cancelDelays();
    this.push.close();
    void this.replayThread?.stop();
  }
}
