import { useWindowDimensions } from 'react-native';

/** Sizes in the screens are given against this frame and scaled to the device. */
export const designFrame = { width: 360, height: 690 } as const;

// Short screens are scaled as if they were this tall, so vertical sizes never shrink below it.
const minScaledHeight = 700;

export interface Units {
  /** width units */
  w(value: number): number;
  /** height units */
  h(value: number): number;
  /** font units */
  sp(value: number): number;
  /** radius units */
  r(value: number): number;
}

export function scaleFor({ width, height }: { width: number; height: number }): Units {
  const widthFactor = width / designFrame.width;
  const heightFactor = Math.max(height, minScaledHeight) / designFrame.height;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    w: (value) => value * widthFactor,
    h: (value) => value * heightFactor,
    sp: (value) => value * widthFactor,
    r: (value) => value * radiusFactor,
  };
}

// One units object per window size, shared by every screen, so style sheets made from it are shared too.
let latest: { width: number; height: number; units: Units } | undefined;

function unitsForWindow(width: number, height: number): Units {
  if (latest?.width !== width || latest.height !== height) {
    latest = { width, height, units: scaleFor({ width, height }) };
  }
  return latest.units;
}

/** Design units for the current window. */
export function useUnits(): Units {
  const { width, height } = useWindowDimensions();
  return unitsForWindow(width, height);
}
