// What the agent earnings screen keeps while it lives, shared with its sheets.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { RequestWithdraw } from './wallet_api';

/** The payout types, shown and sent as they stand. */
export const payType = ['UPI', 'BANK Transfer', 'Paypal'] as const;

export interface AgentScreenState {
  selectedType: string | null;
  /** A payout request is on its way; Proceed waits for it. */
  requesting: boolean;
  withdrawData: RequestWithdraw | null;
}

export type AgentStore = StoreApi<AgentScreenState>;

export function createAgentStore(): AgentStore {
  return createStore<AgentScreenState>(() => ({ selectedType: null, requesting: false, withdrawData: null }));
}

export function useAgentState<T>(store: AgentStore, pick: (s: AgentScreenState) => T): T {
  return useStore(store, pick);
}
