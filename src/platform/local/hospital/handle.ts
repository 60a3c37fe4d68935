// The console handle of the simulated hospital system. It exists from start-up; the system
// itself loads with the first private call or with the first use of the handle.
import type { HospitalSim, ShapedAnswer } from "./hospital_sim";

export interface HospitalSimControls {
  appointments(): Promise<unknown[]>;
  confirm(number: string): Promise<unknown>;
  close(number: string): Promise<unknown>;
  cancel(number: string): Promise<unknown>;
  markPaid(number: string): Promise<unknown>;
  failWith(code?: string, callName?: string): void;
  shapeNext(callName: string, answer: ShapedAnswer): void;
  restore(): void;
}

declare global {
  interface Window {
    __kestrovaHospitalSim?: HospitalSimControls;
  }
}

/**
 * Stands in for the handle until the system runs (which then installs its own). The switches
 * act on the system as soon as it has loaded, before a private call already waiting for it.
 */
export function installHospitalSimHandle(load: () => Promise<{ readonly sim: HospitalSim }>): void {
  if (typeof window === "undefined") return;
  const later = (act: (sim: HospitalSim) => void) => {
    load().then(
      ({ sim }) => {
        act(sim);
      },
      (error: unknown) => {
        console.error("The simulated hospital system could not start", error);
      },
    );
  };
  window.__kestrovaHospitalSim = {
    appointments: async () => (await load()).sim.appointments(),
    confirm: async (n) => (await load()).sim.setStatus(n, "Confirm"),
    close: async (n) => (await load()).sim.setStatus(n, "Closed"),
    cancel: async (n) => (await load()).sim.setStatus(n, "Cancel"),
    markPaid: async (n) => (await load()).sim.markPaid(n),
    failWith: (code, callName) => {
      later((sim) => {
        sim.failWith(code, callName);
      });
    },
    shapeNext: (callName, answer) => {
      later((sim) => {
        sim.shapeNext(callName, answer);
      });
    },
    restore: () => {
      later((sim) => {
        sim.restore();
      });
    },
  };
}
