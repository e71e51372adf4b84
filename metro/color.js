// React Navigation's stack and elements read a few facts off colours through the `color` package (alpha,
// light or dark, a faded or darkened copy). This stand-in gives the same answers for the colour strings
// they are given without color-convert's whole table of models and color-name's copy of the CSS names:
// the names come from the table React Native already carries.
'use strict';

const normalizeColor = require('@react-native/normalize-colors');

const clamp = (value, min, max) => Math.min(Math.max(value, min), max);
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const alphaOf = (match) => {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
};

/** [r, g, b, alpha] read as the `color` package reads a string, or null. */
function parse(text) {
  let match;
  let rgba;
  if ((match = text.match(HEX))) {
    rgba = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgba = [1, 2, 3].map((at) => parseInt(match[at], 10));
    rgba.push(alphaOf(match));
  } else if ((match = text.match(RGB_PERCENT))) {
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    rgba.push(alphaOf(match));
  } else if (text === 'transparent') {
    return [0, 0, 0, 0];
  } else {
    // Named colours, and the functional forms (hsl, hwb) React Native itself reads.
    const packed = normalizeColor(text);
    if (packed === null || packed === undefined) return null;
    rgba = [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255, (packed & 255) / 255];
  }
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max !== min) {
    if (r === max) h = (g - b) / delta;
    else if (g === max) h = 2 + (b - r) / delta;
    else h = 4 + (r - g) / delta;
  }
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const toPlace = (value) => Number(value.toFixed(1));

class ColorValue {
  constructor(model, channels, alpha) {
    this.model = model;
    // The package's own limits on every new colour: hue taken round the circle, the rest clamped.
    this.color =
      model === 'hsl'
        ? [((channels[0] % 360) + 360) % 360, clamp(channels[1], 0, 100), clamp(channels[2], 0, 100)]
        : channels.map((value) => clamp(value, 0, 255));
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new ColorValue(this.model, this.color, value);
  }

  rgb() {
    if (this.model === 'rgb') return this;
    throw new Error('only colours read from a string convert back to rgb here');
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new ColorValue('hsl', [h, s, l - l * ratio], this.valpha);
  }

  string() {
    // Rounded to one place as a new colour, which takes the limits again.
    const [a, b, c] = new ColorValue(this.model, this.color.map(toPlace), 1).color;
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  toString() {
    return this.string();
  }
}

function Color(value) {
  if (value instanceof ColorValue) return value;
  const rgba = typeof value === 'string' ? parse(value) : null;
  if (rgba === null) throw new Error('Unable to parse color from string: ' + value);
  return new ColorValue('rgb', rgba.slice(0, 3), rgba[3]);
}

module.exports = Color;
module.exports.default = Color;
