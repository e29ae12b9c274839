import type { Instant } from '../utils/live_tracking';

/**
 * What live tracking needs from outside the controller: the server, the settings, the sound player, the
 * phone's map application and the clock. The app wires the real ones (live_services_default.ts); tests pass
 * fakes.
 */
export interface LiveServices {
  getSingleTracker(clusterId: string, procId: number | null, deviceNo: number | null): Promise<string>;
  immobilize(cmpId: number, deviceNo: number, on: boolean): Promise<unknown>;
  updateLocation(cmpId: number, deviceNo: number): Promise<unknown>;
  /** The "pref-immobilize-voice-id" switch. */
  immobilizeVoiceEnabled(): Promise<boolean>;
  playSound(assetPath: string): void;
  openMapApplication(latitude: number, longitude: number, label?: string): Promise<boolean>;
  now(): Instant;
  /** A debug log line that the user never sees. */
  log(line: string): void;
}
