import type { VechicalModel } from '../models/vechical_model';
import { openMapApplication } from '../platform/map_opener';
import { showError, showToast } from '../utils/toast';
import { vechicalPointToLatLng } from '../utils/vechical_status';

/** Opens the phone's map application at a vehicle's position; says so when it cannot. */
export async function openVechicalInMaps(vechical: VechicalModel): Promise<void> {
  let position;
  try {
    position = vechicalPointToLatLng(vechical.point);
  } catch (error) {
    // A vehicle without a readable position has nowhere to navigate to.
    showError(error, 'Location not available');
    return;
  }
  try {
    const opened = await openMapApplication(position.latitude, position.longitude, vechical.vrn);
    if (!opened) showToast('Error Opening Link', 'middle');
  } catch (error) {
    showError(error);
  }
}
