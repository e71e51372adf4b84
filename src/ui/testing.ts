import { showToast } from './toast';

/** The messages of the toasts shown so far, in order; the test file mocks ./toast with `jest.mock`. */
export const toasts = (): string[] => jest.mocked(showToast).mock.calls.map((c) => c[0]);
