import { LoginLimiter } from './auth/login_limiter';
import { Sessions } from './auth/sessions';
import type { Config } from './config';
import { Commands, COMMAND_DELAY_MS } from './db/commands';
import type { Db } from './db/schema';
import { VehicleQueries } from './db/vehicle_rows';
import { FaultTable } from './http/faults';
import { PositionQueries } from './history/trips';
import { PushHub } from './push/push_hub';
import type { SimulatorHandle } from './sim_handle';

/** Everything the routes share: the database, its prepared queries and the service's helpers. */
export class ServiceContext {
  readonly sessions: Sessions;
  readonly limiter = new LoginLimiter();
  readonly vehicles: VehicleQueries;
  readonly positions: PositionQueries;
  readonly commands: Commands;
  readonly faults = new FaultTable();
  readonly push = new PushHub();
  simulator: SimulatorHandle | undefined;
  private readonly commandTimers = new Set<NodeJS.Timeout>();

  constructor(
    readonly config: Config,
    readonly db: Db,
    readonly now: () => number,
    readonly commandDelayMs: number = COMMAND_DELAY_MS,
    private readonly reseed: () => void = () => undefined,
  ) {
    this.sessions = new Sessions(db);
    this.vehicles = new VehicleQueries(db);
    this.positions = new PositionQueries(db);
    this.commands = new Commands(db);
  }

  /** Queues a tracker command and applies it when due, also without any request arriving. */
  sendCommand(deviceNo: number, kind: Parameters<Commands['issue']>[1]): void {
    this.commands.issue(deviceNo, kind, this.now(), this.commandDelayMs);
    const timer = setTimeout(() => {
      this.commandTimers.delete(timer);
      this.commands.applyDue(this.now());
    }, this.commandDelayMs + 1);
    timer.unref();
    this.commandTimers.add(timer);
  }

  /** Brings command effects up to date before a vehicle is read. */
  applyDueCommands(): void {
    this.commands.applyDue(this.now());
  }

  /** Restores the seeded state (admin reset). */
  reset(): void {
    this.faults.clear();
    this.limiter.clear();
    this.reseed();
    this.simulator?.reset?.();
  }

  close(): void {
    for (const t of this.commandTimers) clearTimeout(t);
    this.commandTimers.clear();
    this.faults.cancelDelays();
    this.push.close();
  }
}
