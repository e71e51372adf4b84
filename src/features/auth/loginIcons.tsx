/*
 * Draws two stroke-only SVG icons, an eye and a right arrow, whose size and colour come from the
 * caller.
 */
import React from 'react';
import { Line, Path, Svg } from '../../platform/svg';

interface IconProps {
  size: number;
  color: string;
}

/** An eye; struck through while the password is hidden. */
export function EyeIcon({ size, color, struck }: IconProps & { struck: boolean }) {
  // Paths and stroke widths are in units of the 24 by 24 view box, so they scale with size: at 48
  // a stroke of 1.6 is drawn 3.2 wide. The strike runs from bottom left to top right.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z" stroke={color} strokeWidth={1.6} />
      {struck && (
        <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      )}
    </Svg>
  );
}

export function ArrowRightIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 12h15M13 6l6 6-6 6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
