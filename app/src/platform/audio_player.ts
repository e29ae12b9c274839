import { log } from './log';
/**
 * The one app-wide player for the sound files shipped with the app. Sounds are named by asset path
 * ("audio/start.mp3", "audio/alarms/acc_on.mp3"), relative to the app's root. A new sound replaces
 * the one playing. Playing never fails to the caller: a sound that cannot play (a missing file, a
 * browser that refuses to play before the user has touched the page) is logged and skipped.
 */
export interface AudioPlayer {
  play(assetPath: string): Promise<void>;
}

/** Where the asset paths of the sounds are rooted: the app's public folder holds "audio/" itself. */
export const SOUND_ASSET_ROOT = '';

class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;

  async play(assetPath: string): Promise<void> {
    try {
      this.element ??= new Audio();
      this.element.pause();
      this.element.src = `${SOUND_ASSET_ROOT}${assetPath}`;
      await this.element.play();
    } catch (error) {
      log.warn(`sound ${assetPath} not played:`, error instanceof Error ? error.message : error);
    }
  }
}

/** Created on first use and never disposed. */
export const audioPlayer: AudioPlayer = new HtmlAudioPlayer();
