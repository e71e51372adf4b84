// zod's root module re-exports every one of its ~50 message locales as `z.locales`; Metro does not drop
// unused exports, so they would all ship. The app only ever uses zod's default English messages, which
// its schemas module imports on its own.
export { default as en } from 'zod/v4/locales/en.js';
