// The square crop of the browser build, in the coordinates of the image as shown on screen.

export interface Size {
  width: number;
  height: number;
}

/** A square over the shown image: its top-left corner and side, in shown pixels. */
export interface Square {
  x: number;
  y: number;
  side: number;
}

/** The smallest square the rider can make, as a share of the image's shorter side. */
const MIN_SIDE_SHARE = 0.2;

/** The image scaled to fit the box, keeping its ratio. */
export function fitInto(natural: Size, box: Size): Size {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The largest square on the image, centred. */
export function initialSquare(shown: Size): Square {
  const side = Math.min(shown.width, shown.height);
  return { x: (shown.width - side) / 2, y: (shown.height - side) / 2, side };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The square moved by a drag, kept on the image. */
export function moveSquare(start: Square, dx: number, dy: number, shown: Size): Square {
  return {
    side: start.side,
    x: clamp(start.x + dx, 0, shown.width - start.side),
    y: clamp(start.y + dy, 0, shown.height - start.side),
  };
}

/** The square grown or shrunk by dragging its lower right corner; its upper left corner stays. */
export function resizeSquare(start: Square, dx: number, dy: number, shown: Size): Square {
  const least = Math.min(shown.width, shown.height) * MIN_SIDE_SHARE;
  const most = Math.min(shown.width - start.x, shown.height - start.y);
  return { x: start.x, y: start.y, side: clamp(start.side + Math.max(dx, dy), least, most) };
}

/** The part of the full-size image under the square, in whole pixels and inside the image. */
export function sourceSquare(square: Square, shown: Size, natural: Size): Square {
  const scale = natural.width / shown.width;
  const side = Math.max(1, Math.min(Math.round(square.side * scale), natural.width, natural.height));
  return {
    x: clamp(Math.round(square.x * scale), 0, natural.width - side),
    y: clamp(Math.round(square.y * scale), 0, natural.height - side),
    side,
  };
}
