// Faults injected into the next requests of an endpoint, for the browser tests.
// "bare-json": the reply is the real one, its content type "application/json" with no charset named.
export type FaultKind = 'delay' | 'status' | 'non-json' | 'wrong-shape' | 'drop' | 'bare-json';

interface Fault {
  endpoint: string;
  remaining: number;
  kind: FaultKind;
  delayMs: number;
  status: number;
}

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault for this endpoint, falling back to one for every endpoint ("*"). */
  take(endpoint: string): Fault | null {
    const fault =
      this.faults.find((f) => f.endpoint === endpoint) ?? this.faults.find((f) => f.endpoint === '*') ?? null;
    if (!fault) return null;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }
}

/** A reply whose fields all carry the wrong JSON types, so every reply record of the app refuses it. */
export const WRONG_SHAPE = {
  status: 'true',
  message: 404,
  token: 12345,
  user_detail: 'rider',
  user_details: ['rider'],
  new_booking_request: { id: 1 },
  booking_history: 'none',
  booking_details: [1, 2],
  sample_collection: [1, 2],
  sample_details: 'none',
  notification_list: 'none',
  total_earning: '100',
  support: 'none',
};
