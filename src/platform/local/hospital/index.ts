import type { HospitalSimControls } from "./handle";
import { HospitalSim, type HospitalSimOptions } from "./hospital_sim";

export { HospitalSim } from "./hospital_sim";
export type { AppointmentStatus, SimAppointment } from "./sim_store";
export type { HospitalSimControls } from "./handle";

/** The channel on which the local payment page tells that a bill was paid. */
export const PAYMENT_CHANNEL = "kestrova-hospital-sim";

let active: HospitalSim | null = null;
let channel: BroadcastChannel | null = null;

/** The simulated hospital system of the local platform built last. */
export function activeHospitalSim(): HospitalSim {
  if (!active) throw new Error("No simulated hospital system is running");
  return active;
}

export function startHospitalSim(options: HospitalSimOptions): HospitalSim {
  const sim = new HospitalSim(options);
  active = sim;
  if (typeof window !== "undefined") {
    const controls: HospitalSimControls = {
      appointments: () => sim.appointments(),
      confirm: (n) => sim.setStatus(n, "Confirm"),
      close: (n) => sim.setStatus(n, "Closed"),
      cancel: (n) => sim.setStatus(n, "Cancel"),
      markPaid: (n) => sim.markPaid(n),
      failWith: (code, callName) => {
        sim.failWith(code, callName);
      },
      shapeNext: (callName, answer) => {
        sim.shapeNext(callName, answer);
      },
      restore: () => {
        sim.restore();
      },
    };
    window.__kestrovaHospitalSim = controls;
  }
  channel?.close();
  channel = null;
  if (typeof BroadcastChannel !== "undefined") {
    channel = new BroadcastChannel(PAYMENT_CHANNEL);
    // Node keeps a process alive for an open channel; tests must not wait on it.
    (channel as { unref?: () => void }).unref?.();
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data !== "object" || data === null) return;
      const { type, regno } = data as { type?: unknown; regno?: unknown };
      if (type === "pay" && typeof regno === "string" && active === sim) {
        sim.markPaid(regno).catch(() => undefined);
      }
    };
  }
  return sim;
}
