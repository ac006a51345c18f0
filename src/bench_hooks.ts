// Built only into the benchmark's own build (VITE_BENCH=on): hands the benchmark a
// service routine and the address it posts to, so that it can time the client
// against a bare fetch of the same answer in the same page.
import { getVacationMessages } from './api/read';
import { encodeEnvelope } from './api/service';
import type { ReadOp } from './protocol/ops';
import { settings } from './settings';

export interface BenchHooks {
  serviceUrl: string;
  envelope(op: ReadOp, badge: string): Uint8Array<ArrayBuffer>;
  getVacationMessages: typeof getVacationMessages;
}

export function install(): void {
  const hooks: BenchHooks = {
    serviceUrl: settings.serviceUrl,
    envelope: (op, badge) => encodeEnvelope(op, badge, {}),
    getVacationMessages,
  };
  (window as unknown as { velmoBench: BenchHooks }).velmoBench = hooks;
}
