// Browser tests start a backend and a browser and wait on real timers.
jest.setTimeout(120000);
