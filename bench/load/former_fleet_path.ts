/**
 * The fleet answer as the service used to make it, for a baseline in the same run: every row written
 * out by SQLite, kept for a second per account, and gzipped on the main thread.
 */
import { gzipSync } from 'node:zlib';
import { FleetAnswer, type ServiceContext } from '../../server/src/context';

const FORMER_CACHE_MS = 1_000;
const FORMER_GZIP_LEVEL = 1;

class FormerAnswer extends FleetAnswer {
  private compressed: Buffer | undefined;

  override gzip(): Promise<Buffer> {
    this.compressed ??= gzipSync(this.body, { level: FORMER_GZIP_LEVEL });
    return Promise.resolve(this.compressed);
  }
}

/** Makes `ctx` answer fleets the former way until the returned function is called. */
export function useFormerFleetPath(ctx: ServiceContext): () => void {
  const current = ctx.fleetAnswer;
  const cache = new Map<number, { at: number; answer: FormerAnswer }>();
  ctx.fleetAnswer = (companyId: number): FleetAnswer => {
    const at = performance.now();
    const cached = cache.get(companyId);
    if (cached !== undefined && at - cached.at < FORMER_CACHE_MS) return cached.answer;
    const answer = new FormerAnswer(Buffer.from(ctx.vehicleJson.fleetAnswer(companyId), 'utf8'), 0);
    cache.set(companyId, { at, answer });
    return answer;
  };
  return () => {
    ctx.fleetAnswer = current;
  };
}
