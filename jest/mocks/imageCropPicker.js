/* global jest */
module.exports = {
  __esModule: true,
  default: {
    openCropper: jest.fn(async (options) => ({ path: `${options.path}.cropped.png`, mime: 'image/png' })),
    clean: jest.fn(async () => undefined),
  },
};
