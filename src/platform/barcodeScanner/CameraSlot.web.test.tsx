/*
 * Drives the web camera slot through permission, picture, torch, closing and code reading. Each
 * getUserMedia call waits in asks until a test settles it, so the test decides what happens while
 * the browser's question is open. A granted stream must land on the shared video object; frames
 * then come from the replaced createImageBitmap, and the detector answers from detection.codes.
 * These records are module state, emptied before each test, when the browser globals are set as
 * well; the globals are put back after the last test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { BarcodeFormat } from './common';
import { CameraSlot } from './CameraSlot.web';

/*
 * The web camera slot over a model of the browser's media and barcode APIs (getUserMedia, MediaStreamTrack,
 * createImageBitmap, BarcodeDetector): the browser is the platform here, so the fake stands at its boundary.
 */

class FakeTrack {
  stopped = false;
  readonly constraints: MediaTrackConstraints[] = [];
  constructor(
    private readonly capabilities: { torch?: boolean } = { torch: true },
    private readonly facingMode = 'environment',
  ) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.capabilities;
  }
  getSettings() {
    return { facingMode: this.facingMode };
  }
  applyConstraints(constraints: MediaTrackConstraints) {
    this.constraints.push(constraints);
    return Promise.resolve();
  }
}

class FakeStream {
  constructor(readonly track = new FakeTrack()) {}
  getTracks() {
    return [this.track];
  }
  getVideoTracks() {
    return [this.track];
  }
}

/**
 * Sets the name as well as the message, since the kind of failure matters: OverconstrainedError
 * must lead to a second request, the other two straight to the note.
 */
function browserError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/** getUserMedia calls, each settled by the test. */
const asks: {
  constraints: MediaStreamConstraints;
  resolve(stream: FakeStream): void;
  reject(error: Error): void;
}[] = [];
/**
 * Parks the promise's own resolve and reject, leaving the call pending. The list runs on through a
 * test, so a second slot's request, or a retry, is asks[1].
 */
const getUserMedia = (constraints: MediaStreamConstraints) =>
  new Promise<FakeStream>((resolve, reject) => asks.push({ constraints, resolve, reject }));

/** What the browser's detector finds in the next frames, and the formats each detector was made for. */
const detection = { codes: [] as { rawValue: string; format: string }[], madeFor: [] as string[][] };
/**
 * Records its formats when constructed, so madeFor has one entry per detector made, however many
 * frames that detector reads.
 */
class FakeBarcodeDetector {
  constructor({ formats }: { formats: string[] }) {
    detection.madeFor.push(formats);
  }
  detect() {
    return Promise.resolve(detection.codes);
  }
}
// The package's chunk, as its loader gives it (the import() itself is the web build's business).
jest.mock('./barcodeDetectorPackage', () => {
  const BarcodeDetector = jest.fn();
  return { BarcodeDetector, loadPackageDetector: () => Promise.resolve(BarcodeDetector) };
});
const ponyfill = jest.requireMock<{ BarcodeDetector: jest.Mock }>('./barcodeDetectorPackage');

/** The <video> element, playing (HAVE_ENOUGH_DATA). */
const video = {
  readyState: 4,
  HAVE_ENOUGH_DATA: 4,
  videoWidth: 640,
  videoHeight: 480,
  srcObject: null as unknown,
};
/**
 * Bitmaps handed out and bitmaps closed; equal counts mean that no frame was left open.
 */
const frames = { made: 0, closed: 0 };

const saved = {
  navigator: (globalThis as { navigator?: unknown }).navigator,
  createImageBitmap: (globalThis as { createImageBitmap?: unknown }).createImageBitmap,
};
const browser = globalThis as Record<string, unknown>;

beforeEach(() => {
  asks.length = 0;
  detection.codes = [];
  detection.madeFor = [];
  frames.made = frames.closed = 0;
  video.srcObject = null;
  // A reset also drops the implementation an earlier test gave the mock; clearing its calls alone
  // would leave that in place.
  ponyfill.BarcodeDetector.mockReset();
  browser.navigator = { ...(saved.navigator as object), mediaDevices: { getUserMedia } };
  browser.BarcodeDetector = FakeBarcodeDetector;
  browser.createImageBitmap = () => {
    frames.made++;
    return Promise.resolve({ close: () => frames.closed++ });
  };
});
afterAll(() => {
  browser.navigator = saved.navigator;
  browser.createImageBitmap = saved.createImageBitmap;
  delete browser.BarcodeDetector;
});

const NOT_AVAILABLE = 'The camera is not available. Type the code below.';

function slot(props: { torchOn?: boolean; onCode?: (text: string) => void; formats?: BarcodeFormat[] } = {}) {
  return (
    <CameraSlot
      formats={props.formats ?? ['code128', 'ean13']}
      torchOn={props.torchOn ?? false}
      onCode={props.onCode ?? (() => undefined)}
    />
  );
}
/**
 * The test renderer has no DOM, so a ref gets only what createNodeMock returns: the shared video
 * object for the video element, null for others.
 */
const renderSlot = (props?: Parameters<typeof slot>[0]) =>
  render(slot(props), { createNodeMock: (element) => (element.type === 'video' ? video : null) });

/** Answers the browser's question with a camera and waits for its picture to be on screen. */
async function allow(stream = new FakeStream()): Promise<FakeStream> {
  // Fits only the first request of a test: with a second slot the length is 2, so those tests
  // settle asks[1] themselves.
  await waitFor(() => expect(asks).toHaveLength(1));
  await act(async () => asks[0].resolve(stream));
  expect(video.srcObject).toBe(stream);
  return stream;
}

describe('the web camera slot', () => {
  it('asks the browser once for the back camera, waiting meanwhile, and shows its picture', async () => {
    renderSlot();
    screen.getByText('Waiting for the camera…');
    const stream = await allow();
    expect(asks.map((ask) => ask.constraints)).toEqual([
      { audio: false, video: { facingMode: { ideal: 'environment' } } },
    ]);
    expect(screen.queryByText('Waiting for the camera…')).toBeNull();
    expect(stream.track.stopped).toBe(false);
  });

  it.each([
    ['the rider refuses', browserError('NotAllowedError')],
    ['the camera is busy or broken', browserError('NotReadableError')],
  ])('shows the note when %s', async (_, error) => {
    renderSlot();
    await waitFor(() => expect(asks).toHaveLength(1));
    await act(async () => asks[0].reject(error));
    screen.getByText(NOT_AVAILABLE);
    // Neither of these errors may start a second request, unlike the facing failure below.
    expect(asks).toHaveLength(1);
  });

  it('shows the note where the browser gives no camera at all', async () => {
    browser.navigator = { ...(saved.navigator as object) };
    renderSlot();
    await screen.findByText(NOT_AVAILABLE);
  });

  it('takes any camera when the browser cannot meet the facing asked', async () => {
    renderSlot();
    await waitFor(() => expect(asks).toHaveLength(1));
    await act(async () => asks[0].reject(browserError('OverconstrainedError')));
    // With video: true no facing is asked for, so the retry can be answered with the front camera
    // given next.
    expect(asks[1].constraints).toEqual({ audio: false, video: true });
    const stream = new FakeStream(new FakeTrack({}, 'user'));
    await act(async () => asks[1].resolve(stream));
    expect(video.srcObject).toBe(stream);
  });

  it('turns the camera off when the scanner closes, also when it closes while the browser is asking', async () => {
    const open = renderSlot();
    const stream = await allow();
    open.unmount();
    expect(stream.track.stopped).toBe(true);

    const asking = renderSlot();
    await waitFor(() => expect(asks).toHaveLength(2));
    asking.unmount();
    const late = new FakeStream();
    // The answer arrives after the unmount, when nothing will show the stream; unless the slot
    // stops it then, the camera stays on.
    await act(async () => asks[1].resolve(late));
    expect(late.track.stopped).toBe(true);
  });

  it('switches the torch of a camera that has one, and leaves one without it alone', async () => {
    const view = renderSlot();
    const stream = await allow();
    view.rerender(slot({ torchOn: true }));
    view.rerender(slot({ torchOn: false }));
    // Only the last two entries are compared, so a torch setting sent when the picture starts does
    // not matter here.
    expect(stream.track.constraints.slice(-2)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);

    view.unmount();
    const other = renderSlot({ torchOn: true });
    // Empty capabilities mean no torch: nothing may be applied at the start, with torchOn true,
    // nor after the change to false.
    const noTorch = new FakeStream(new FakeTrack({}));
    await waitFor(() => expect(asks).toHaveLength(2));
    await act(async () => asks[1].resolve(noTorch));
    other.rerender(slot({ torchOn: false }));
    expect(noTorch.track.constraints).toEqual([]);
  });

  it("hands each code the browser's detector reads to the scanner, asking it for the formats in its names", async () => {
    const onCode = jest.fn();
    detection.codes = [
      { rawValue: 'SMP-001', format: 'code_128' },
      { rawValue: '', format: 'ean_13' },
    ];
    renderSlot({ onCode });
    await allow();
    await waitFor(() => expect(onCode).toHaveBeenCalledWith('SMP-001'));
    // The detector repeats its answer for each frame, so the number of calls is not fixed; what
    // counts is that the empty ean_13 text never comes through.
    expect(onCode.mock.calls.every(([text]) => text === 'SMP-001')).toBe(true);
    // code128 and ean13 reach the detector as code_128 and ean_13, and the single entry shows that
    // one detector served the whole test.
    expect(detection.madeFor).toEqual([['code_128', 'ean_13']]);
    expect(frames.closed).toBe(frames.made);
    expect(ponyfill.BarcodeDetector).not.toHaveBeenCalled();
  });

  it('reads with the barcode-detector package where the browser has no detector of its own', async () => {
    delete browser.BarcodeDetector;
    // Called with new, the mock gives back the object returned here, so the package's detector is
    // a FakeBarcodeDetector that records its formats too.
    ponyfill.BarcodeDetector.mockImplementation(
      (options: { formats: string[] }) => new FakeBarcodeDetector(options),
    );
    detection.codes = [{ rawValue: 'QR-7', format: 'qr_code' }];
    const onCode = jest.fn();
    renderSlot({ onCode, formats: ['qr', 'itf14', 'upc_e'] });
    await allow();
    await waitFor(() => expect(onCode).toHaveBeenCalledWith('QR-7'));
    // itf14 is asked for as plain itf, while upc_e has the same name on both sides.
    expect(detection.madeFor).toEqual([['qr_code', 'itf', 'upc_e']]);
  });
});
