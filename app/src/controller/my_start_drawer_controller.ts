import { Controller } from '../platform/state/controller';
import { audioPlayer } from '../platform/audio_player';
import type { VechicalModel } from '../models/vechical_model';
import { PrefKeys, Prefs } from '../utils/prefs';
import { PARENT_AVERAGE_BUILDER_ID, type AverageViewController } from './average_view_controller';
import { PARENT_HISTORY_BUILDER_ID, type HistoryViewController } from './history_view_controller';
import type { HomeViewController } from './home_view_controller';
import { START_SOUND } from './login_view_controller';
import { MAP_STACK_BUILDER_ID, type RealTimeViewController } from './real_time_view_controller';
import { PARENT_REPORT_BUILDER_ID, type ReportViewController } from './report_view_controller';

/** Region id of the drawer's vehicle list. */
export const VECHICAL_LIST_BUILDER_ID = 'vechicalListBuilderId';

/** Row backgrounds, alternating by the row's place in the whole fleet list. */
export const ODD_ROW_BACKGROUND = '#FFFFFF';
export const EVEN_ROW_BACKGROUND = '#EEEEEE';

/** Whether a vehicle's row shows for the search text: a case-blind part of its registration number. */
export function matchesSearch(vrn: string, search: string): boolean {
  return vrn.toLowerCase().includes(search.toLowerCase());
}

/** The background of the row at this index of the whole list, hidden rows counted. */
export function rowBackground(index: number): string {
  return index % 2 === 1 ? ODD_ROW_BACKGROUND : EVEN_ROW_BACKGROUND;
}

/** The vehicle drawer: picks the selected vehicle of every tab and redraws the open one. */
export class MyStartDrawerController extends Controller {
  /** Selects the tapped vehicle and tells the open tab; the caller closes the drawer afterwards. */
  async onStartDrawerItemTap(
    list: readonly VechicalModel[],
    index: number,
    home: HomeViewController,
    history: HistoryViewController,
    report: ReportViewController,
    live: RealTimeViewController,
    average: AverageViewController,
  ): Promise<void> {
    const vechical = list[index];
    if (!vechical) return;
    home.selectedVechical = vechical;
    switch (home.selectedTab) {
      case 0:
        if (
          vechical.status.toLowerCase() === 'moving' &&
          (await Prefs.getBool(PrefKeys.startupVoice)) === true
        ) {
          void audioPlayer.play(START_SOUND);
        }
        live.startVechicalLoading();
        live.update([MAP_STACK_BUILDER_ID]);
        break;
      case 3:
        // The trips held are the previous vehicle's: "Play All" waits for the new vehicle's list.
        history.playAllEnabled.value = false;
        history.update([PARENT_HISTORY_BUILDER_ID]);
        break;
      case 4:
        report.update([PARENT_REPORT_BUILDER_ID]);
        break;
      case 5:
        average.update([PARENT_AVERAGE_BUILDER_ID]);
        break;
      default:
        // The dashboard and the vehicle list show the whole fleet: nothing of theirs depends on the choice.
        break;
    }
  }
}
