import { tr } from '../../i18n';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadPackageDetector } from './barcodeDetectorPackage';
import { CameraNote } from './CameraNote';
import type { BarcodeFormat } from './common';
import type { CameraSlotProps } from './ScannerView';

/*
 * The browser's own camera and barcode reading, with what the scanner needs of them and nothing more: the back
 * camera when there is one, the torch, and the codes of the asked formats. Browsers without a BarcodeDetector
 * (Chromium on Linux, Firefox, Safari) read codes with the barcode-detector package, loaded with the first
 * frame that needs it.
 */

/** The browser's name of each format (the Barcode Detection API's list). */
const DETECTOR_FORMAT: Record<BarcodeFormat, string> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};

/** Time between the end of one frame's reading and the next frame. */
const SCAN_INTERVAL_MS = 300;

interface Detector {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

/** A detector of the formats asked, the browser's own where it has one. */
function createDetector(formats: readonly BarcodeFormat[]): Promise<Detector> {
  const names = formats.map((format) => DETECTOR_FORMAT[format]);
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) return Promise.resolve(new own({ formats: names }));
  return loadPackageDetector().then((PackageDetector) => new PackageDetector({ formats: names as never }));
}

/**
 * The back camera where the device has one, any camera otherwise (a laptop's only camera has no facing and
 * some browsers refuse the facing constraint).
 */
async function openCamera(): Promise<MediaStream> {
  const media = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  if (!media?.getUserMedia) throw new Error('This browser gives no camera');
  try {
    return await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name !== 'OverconstrainedError' && name !== 'ConstraintNotSatisfiedError') throw error;
    return media.getUserMedia({ audio: false, video: true });
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Switches the torch of each camera track that has one; a camera without one is left as it is. */
function setTorch(stream: MediaStream, on: boolean): void {
  for (const track of stream.getVideoTracks()) {
    const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!capabilities?.torch) continue;
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  }
}

/** A camera that reports no facing, or faces the rider, is shown as a mirror. */
function facesRider(stream: MediaStream): boolean {
  const facing = stream.getVideoTracks()[0]?.getSettings?.().facingMode ?? 'user';
  return facing === 'user';
}

/**
 * The camera reading codes: "waiting for the camera" while the browser asks the rider, the camera once allowed,
 * a note when refused or when the camera fails (typing still works). The camera is asked for once per opening
 * of the scanner, and is off again when the scanner closes.
 */
export function CameraSlot({ formats, torchOn, onCode }: CameraSlotProps) {
  const [stream, setStream] = useState<MediaStream | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ formats, torchOn, onCode });
  useEffect(() => {
    latest.current = { formats, torchOn, onCode };
  });

  useEffect(() => {
    let open = true;
    let opened: MediaStream | undefined;
    openCamera().then(
      (answer) => {
        // The scanner closed while the browser was asking: the camera goes off at once.
        if (!open) return stopStream(answer);
        opened = answer;
        setStream(answer);
      },
      () => open && setFailed(true),
    );
    return () => {
      open = false;
      if (opened) stopStream(opened);
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  useEffect(() => {
    if (stream) setTorch(stream, torchOn);
  }, [stream, torchOn]);

  useEffect(() => {
    if (!stream) return;
    let reading = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let detector: Promise<Detector> | undefined;
    const readFrame = async () => {
      try {
        const element = video.current;
        if (
          element &&
          element.readyState >= element.HAVE_ENOUGH_DATA &&
          element.videoWidth > 0 &&
          element.videoHeight > 0
        ) {
          detector ??= createDetector(latest.current.formats);
          const reader = await detector.catch((error: unknown) => {
            // A package that failed to load is asked for again with the next frame.
            detector = undefined;
            throw error;
          });
          const frame = await createImageBitmap(element);
          let codes: { rawValue: string }[];
          try {
            codes = await reader.detect(frame);
          } finally {
            frame.close();
          }
          for (const code of codes) if (reading && code.rawValue) latest.current.onCode(code.rawValue);
        }
      } catch {
        // A frame that could not be read; the next one is tried.
      }
      if (reading) timer = setTimeout(readFrame, SCAN_INTERVAL_MS);
    };
    void readFrame();
    return () => {
      reading = false;
      clearTimeout(timer);
    };
  }, [stream]);

  if (failed) return <CameraNote text={tr('camera_not_available')} />;
  if (!stream) return <CameraNote text={tr('waiting_for_camera')} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        // Some cameras take a torch setting only once their picture has started.
        onLoadedMetadata={() => setTorch(stream, latest.current.torchOn)}
        style={facesRider(stream) ? { ...videoStyle, transform: 'scaleX(-1)' } : videoStyle}
        data-testid="camera-view"
      />
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
