import { recordUncaught } from './crashZone';

export interface StartupStep {
  name: string;
  run: () => Promise<void> | void;
}

/**
 * Runs the steps in order, each finished before the next starts. A failing step stops the sequence and
 * is recorded; the result tells whether every step ran.
 */
export async function runStartup(steps: StartupStep[]): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      recordUncaught(error, `start-up: ${step.name}`);
      return false;
    }
  }
  return true;
}
