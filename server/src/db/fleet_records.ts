/**
 * Keeps every vehicle's fleet record as ready-made JSON bytes, so that a fleet answer is a join of
 * texts instead of thousands of rows written out again for each request. SQLite tells which rows
 * changed: temporary triggers (they belong to this connection and change nothing on disk) note each
 * updated vehicle, and the next answer rewrites only those. A row inserted or deleted, or a change
 * of the local-time offsets, reads everything again.
 */
import { currentOffsetBands, type OffsetBands } from '../util/local_offsets';
import type { Db } from './schema';

/** The noted device number that stands for "read the whole table again". */
const EVERYTHING = -1;
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** Each store on a connection notes changes in tables of its own. */
let storesMade = 0;

interface RecordRow {
  device_no: number;
  company_id: number;
  record: string;
}

interface Company {
  /** Device numbers in answer order. */
  order: number[];
  /** Bumped whenever a record of the company changes. */
  version: number;
}

/** One company's fleet answer as it stands at `version`. */
export interface FleetBody {
  readonly version: number;
  readonly body: Buffer;
}

export class FleetRecords {
  private readonly records = new Map<number, { company: number; json: Buffer }>();
  private readonly companies = new Map<number, Company>();
  private readonly readAll;
  private readonly readNoted;
  private readonly takeNoted;
  private readonly wholeTable;
  private bandsKey = '';
  /** Answers built at the current version of their company, reused until a record changes. */
  private readonly bodies = new Map<number, FleetBody>();

  /** `recordSql` is the json_object expression of one row; it reads the offset bands as @s1… @o2. */
  constructor(
    private readonly db: Db,
    recordSql: string,
  ) {
    storesMade += 1;
    const noted = `fleet_noted_${storesMade}`;
    // Names are made here from a counter, never from outside input.
    db.exec(`
      CREATE TEMP TABLE ${noted} (device_no INTEGER PRIMARY KEY);
      CREATE TEMP TRIGGER ${noted}_update AFTER UPDATE ON main.vehicles BEGIN
        INSERT OR IGNORE INTO ${noted}
          VALUES (CASE WHEN OLD.device_no = NEW.device_no THEN NEW.device_no ELSE ${EVERYTHING} END);
      END;
      CREATE TEMP TRIGGER ${noted}_insert AFTER INSERT ON main.vehicles BEGIN
        INSERT OR IGNORE INTO ${noted} VALUES (${EVERYTHING});
      END;
      CREATE TEMP TRIGGER ${noted}_delete AFTER DELETE ON main.vehicles BEGIN
        INSERT OR IGNORE INTO ${noted} VALUES (${EVERYTHING});
      END;
    `);
    this.readAll = db.prepare<[OffsetBands], RecordRow>(
      `SELECT device_no, company_id, ${recordSql} AS record FROM vehicles ORDER BY device_no`,
    );
    this.readNoted = db.prepare<[OffsetBands], RecordRow>(
      `SELECT device_no, company_id, ${recordSql} AS record FROM vehicles
       WHERE device_no IN (SELECT device_no FROM ${noted})`,
    );
    this.wholeTable = db
      .prepare<[], number>(`SELECT 1 FROM ${noted} WHERE device_no = ${EVERYTHING}`)
      .pluck();
    this.takeNoted = db.prepare(`DELETE FROM ${noted}`);
  }

  /**
   * The fleet answer of a company (a JSON array of its records, by device number), current. The same
   * bytes come back until a record of the company changes, unless `reuse` is false.
   */
  answer(companyId: number, reuse = true): FleetBody {
    this.refresh();
    const company = this.companies.get(companyId);
    const version = company?.version ?? 0;
    const built = this.bodies.get(companyId);
    if (reuse && built !== undefined && built.version === version) return built;
    const parts: Buffer[] = [OPEN];
    for (const deviceNo of company?.order ?? []) {
      const record = this.records.get(deviceNo);
      if (record === undefined) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(record.json);
    }
    parts.push(CLOSE);
    const body = { version, body: Buffer.concat(parts) };
    this.bodies.set(companyId, body);
    return body;
  }

  /** Brings the records up to date with the table. */
  private refresh(): void {
    const bands = currentOffsetBands();
    const bandsKey = `${bands.s1}/${bands.s2}/${bands.o0}/${bands.o1}/${bands.o2}`;
    const everything = bandsKey !== this.bandsKey || this.wholeTable.get() !== undefined;
    if (everything) {
      this.bandsKey = bandsKey;
      this.reload(bands);
      return;
    }
    const changed = this.db.transaction(() => {
      const rows = this.readNoted.all(bands);
      this.takeNoted.run();
      return rows;
    })();
    for (const row of changed) {
      const before = this.records.get(row.device_no);
      if (before === undefined || before.company !== row.company_id) {
        // A vehicle moved to another company: rare enough to read everything again.
        this.reload(bands);
        return;
      }
      this.records.set(row.device_no, { company: row.company_id, json: Buffer.from(row.record) });
      this.touch(row.company_id);
    }
  }

  private reload(bands: OffsetBands): void {
    const rows = this.db.transaction(() => {
      const all = this.readAll.all(bands);
      this.takeNoted.run();
      return all;
    })();
    this.records.clear();
    const orders = new Map<number, number[]>();
    for (const row of rows) {
      this.records.set(row.device_no, { company: row.company_id, json: Buffer.from(row.record) });
      const order = orders.get(row.company_id) ?? [];
      order.push(row.device_no);
      orders.set(row.company_id, order);
    }
    for (const companyId of new Set([...this.companies.keys(), ...orders.keys()])) {
      this.companies.set(companyId, {
        order: orders.get(companyId) ?? [],
        version: (this.companies.get(companyId)?.version ?? 0) + 1,
      });
    }
  }

  private touch(companyId: number): void {
    const company = this.companies.get(companyId);
    if (company) company.version += 1;
  }
}
