/**
 * The "DeviceStatus" sentence of a vehicle. The app looks for "immobilizer off" (any case) in it to
 * decide whether the engine may run, so every writer goes through this one function.
 */
export function deviceStatusText(immobilized: boolean, accOn: boolean): string {
  return `${immobilized ? 'Immobilizer On' : 'Immobilizer Off'}, ACC ${accOn ? 'On' : 'Off'}`;
}
