import type { DemoService } from './demo_service';

export interface Fault {
  readonly path: string;
  readonly status?: number;
  readonly body?: string;
  readonly delayMs?: number;
  readonly times?: number;
}

/** The demo service's admin API, for setting up faults and state in tests. */
export class Admin {
  /** `onFault` hears of each fault before it is set, so the harness takes its failures as expected. */
  constructor(
    private readonly service: DemoService,
    private readonly onFault: (fault: Fault) => void = () => undefined,
  ) {}

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(route, this.service.adminUrl), {
      method,
      headers: {
        authorization: `Bearer ${this.service.adminToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`admin ${method} ${route} answered ${response.status}: ${text}`);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  fault(fault: Fault): Promise<unknown> {
    this.onFault(fault);
    return this.call('POST', '/admin/faults', fault);
  }
  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/admin/faults');
  }
  setAppVersion(fields: Record<string, unknown>): Promise<unknown> {
    return this.call('PUT', '/admin/app-version', fields);
  }
  push(message: { title: string; body: string; audio: string }): Promise<unknown> {
    return this.call('POST', '/admin/push', message);
  }
  /** Ends every open push stream, as a dropped connection would. */
  dropPushStreams(): Promise<unknown> {
    return this.call('POST', '/admin/push/drop');
  }
  reset(): Promise<unknown> {
    return this.call('POST', '/admin/reset');
  }
  advanceClock(advanceMs: number): Promise<unknown> {
    return this.call('POST', '/admin/clock', { advanceMs });
  }
  setVehicle(deviceNo: number, fields: Record<string, unknown>): Promise<unknown> {
    return this.call('PUT', `/admin/vehicles/${deviceNo}`, fields);
  }
  vehicles(user = 'demo'): Promise<unknown> {
    return this.call('GET', `/admin/vehicles?user=${encodeURIComponent(user)}`);
  }
  /** The device number of the vehicle with this registration (each data folder draws its own). */
  async deviceNoOf(vrn: string, user = 'demo'): Promise<number> {
    const list = await this.vehicles(user);
    if (Array.isArray(list))
      for (const v of list) {
        if (typeof v !== 'object' || v === null || !('VRN' in v) || v.VRN !== vrn) continue;
        const deviceNo = 'Device#' in v ? v['Device#'] : undefined;
        if (typeof deviceNo === 'number' && Number.isSafeInteger(deviceNo)) return deviceNo;
      }
    throw new Error(`no vehicle ${vrn} of ${user} in the admin list`);
  }
}
