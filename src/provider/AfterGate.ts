import { createContext, useContext } from 'react';

/** What the splash does about the pages behind the gate. The root provides it. */
export interface AfterGateSteps {
  /** Asks for their code ahead of need, while the splash shows. */
  ahead(): void;
  /** Leaves the gate for the home, or for the address a reload asked for. */
  enter(): void;
}

export const AfterGate = createContext<AfterGateSteps>({ ahead() {}, enter() {} });

export const useAfterGate = () => useContext(AfterGate);
