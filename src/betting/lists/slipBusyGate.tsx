import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useBetSlip, useIsProcessingBet } from '../slip';

/** Tells whether the slip is busy at the moment of a tap. */
export type SlipBusyGate = { isBusyNow: () => boolean };

const SlipBusyContext = createContext<SlipBusyGate | null>(null);
SlipBusyContext.displayName = 'SlipBusyContext';

function BusyTracker({ busyRef }: { busyRef: { current: boolean } }) {
  const isBusy = useIsProcessingBet();
  useLayoutEffect(() => {
    busyRef.current = isBusy;
  }, [busyRef, isBusy]);
  return null;
}

/**
 * One subscriber to the slip's busy flag for a whole list: the busy flag changes the look of no
 * button but the tapped one, so the other buttons read it when tapped instead of rendering again.
 */
export function SlipBusyGateProvider({ children }: { children: ReactNode }) {
  const busyRef = useRef(false);
  const gate = useMemo<SlipBusyGate>(() => ({ isBusyNow: () => busyRef.current }), []);
  return (
    <SlipBusyContext.Provider value={gate}>
      <BusyTracker busyRef={busyRef} />
      {children}
    </SlipBusyContext.Provider>
  );
}

/**
 * Whether a tap on a button is refused because the slip is busy. Outside a gate (a lone card),
 * the button follows the flag itself.
 */
export function useBusyCheck(): () => boolean {
  const gate = useContext(SlipBusyContext);
  const isBusy = useBetSlip((state) => gate === null && state.isProcessingBet);
  return gate ? gate.isBusyNow : () => isBusy;
}
