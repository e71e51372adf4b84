import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBarcodeVideo, ean13 } from './support/fakeCamera';
import { openBookingAtPatient } from './support/atPatient';
import { visible } from './support/locators';
import { browserSuite } from './support/suite';

// Chromium's fake camera shows a barcode; the browser is allowed the camera without asking.
const folder = mkdtempSync(join(tmpdir(), 'rider-camera-'));
const video = join(folder, 'barcode.y4m');
const code = ean13('400638133393');
writeBarcodeVideo(video, code);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the scanner over a camera in the browser', () => {
  const suite = browserSuite({
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });

  it('reads the barcode the camera shows and the sample takes it, with the camera off again', async () => {
    const { rider } = await openBookingAtPatient(suite);
    const { page } = rider;
    const scanButtons = page.getByRole('button', { name: /^Scan Bar-code/ });
    await visible(scanButtons.first());
    const samples = await scanButtons.count();
    // Every live camera track of the page, to see it off once the scanner has closed.
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
      // No async function: the test's transform would turn it into helpers the page does not have.
      media.getUserMedia = (constraints) =>
        open(constraints).then((stream) => {
          tracks.push(...stream.getTracks());
          return stream;
        });
    });

    await scanButtons.first().click();
    await visible(page.getByText('Barcode verified'));
    await page.getByTestId('barcode-scanner').waitFor({ state: 'detached' });
    expect(await scanButtons.count()).toBe(samples - 1);
    const tracks = await page.evaluate(() =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
    );
    expect(tracks).toEqual(['ended']);
    expect(rider.pageErrors).toEqual([]);
  });
});
