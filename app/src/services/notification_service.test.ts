import { expect, it, vi } from 'vitest';
import { firebaseMessagingBackgroundHandler } from './notification_service';

it.each([
  [{ audio: 'acc on' }, 'Handling a background message: acc on'],
  [{}, 'Handling a background message: null'],
])('logs the background message %j and nothing more', async (data, line) => {
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await firebaseMessagingBackgroundHandler({ messageId: 'm', data });
  expect(log).toHaveBeenCalledExactlyOnceWith(line);
  log.mockRestore();
});
