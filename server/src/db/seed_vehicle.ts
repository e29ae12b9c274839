/** One vehicle as the seed creates it; the history generator drives it up to this state. */
export interface SeedVehicle {
  deviceNo: number;
  /** The vehicle's place in the seed (from 1 in each account): what its cosmetic numbers derive from. */
  serial: number;
  companyId: number;
  clusterId: string;
  procId: number;
  groupId: number;
  custId: number;
  model: string;
  simNo: string;
  vrn: string;
  groupName: string;
  assetType: string;
  lat: number;
  lng: number;
  status: string;
  speed: number;
  heading: number;
  acc: boolean;
  online: 'Y' | 'N';
  expired: 'Y' | 'N';
  driver: string;
  location: string;
  fence: string;
  vehicleId: string;
  /** How long ago the vehicle entered its present status. */
  statusAgeMs: number;
  /** How long ago its tracker last reported (long for offline ones). */
  reportAgeMs: number;
}
