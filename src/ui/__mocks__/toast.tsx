// The toast bar in app tests that call `jest.mock('…/ui/toast')`: nothing is drawn, every call is recorded
// (read them with `toasts()` from ../testing).
export const showToast = jest.fn();
export const dismissAllToasts = jest.fn();
