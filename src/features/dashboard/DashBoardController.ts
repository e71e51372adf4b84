// Placeholder until the dashboard is built: the request layer stops the location service through it.
export class DashBoardController {
  isOnline = false;
  tabIndex = 0;

  startLocationService(): void {}

  stopLocationService(): void {}
}
