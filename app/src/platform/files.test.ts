// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { saveAndOpenFile, toBase64 } from './files';

it('offers the file as a download in the browser and frees its address later', async () => {
  // Faked before the save, so that the timer that frees the address is captured and can be run
  // without waiting a minute.
  vi.useFakeTimers();
  const blobs: Blob[] = [];
  // Assigned rather than spied on, since jsdom has no object URLs of its own.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:report';
  });
  URL.revokeObjectURL = vi.fn();
  const downloads: string[] = [];
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(`${this.download} ${this.href}`);
  });
  await saveAndOpenFile('report.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf');
  expect(downloads).toEqual(['report.pdf blob:report']);
  expect(blobs[0].type).toBe('application/pdf');
  expect(await blobs[0].text()).toBe('%PDF');
  // The anchor is in the page only for the click, which is why the spy notes its attributes at
  // that moment.
  expect(document.querySelector('a')).toBeNull();
  vi.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
  click.mockRestore();
  vi.useRealTimers();
});

it('writes base64 for the native file system, also for files larger than one chunk', () => {
  // Makes three full chunks of 32,768 bytes and a rest of 1,696. A full chunk is not a multiple of
  // three bytes, so encoding the chunks separately would put padding in the middle of the text.
  const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
  expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(toBase64(new Uint8Array())).toBe('');
});
