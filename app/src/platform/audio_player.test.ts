// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { audioPlayer } from './audio_player';

// Spying on the prototype reaches the element that the player creates for itself on its first
// play.
it('plays a sound from the app root, stopping the one before, and never throws to the caller', async () => {
  const started: string[] = [];
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // The element resolves its source against the page's address, so "audio/start.mp3" reads back
    // as a full URL with the path "/audio/start.mp3".
    started.push(new URL(this.src).pathname);
    // The push comes first, so the count is 1 for the sound that plays and 2 for the one that is
    // refused.
    return started.length === 1 ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'));
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await audioPlayer.play('audio/start.mp3');
  await expect(audioPlayer.play('audio/alarms/acc_on.mp3')).resolves.toBeUndefined();
  expect(started).toEqual(['/audio/start.mp3', '/audio/alarms/acc_on.mp3']);
  // One pause per play: the player pauses its element before each new source, even on the first
  // call.
  expect(pause).toHaveBeenCalledTimes(2);
  expect(warn).toHaveBeenCalledWith('sound audio/alarms/acc_on.mp3 not played:', 'NotAllowedError');
  [pause, play, warn].forEach((spy) => spy.mockRestore());
});
