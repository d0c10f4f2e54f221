import type { Dispatch, UnknownAction } from "@reduxjs/toolkit";

/**
 * The shape of the whole store, one entry per store key. Each domain adds its own
 * entry next to its slice:
 *
 *   declare module "../core/store/state" {
 *     interface StoreState { auth: AuthState }
 *   }
 *
 * so `core` knows every slice's state without importing a domain. The composition in
 * `root/store/registry.ts` must register a reducer for every key declared here.
 */
// Only an interface can be extended from other modules.
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions, @typescript-eslint/no-empty-object-type
export interface StoreState {}

export type AppDispatch = Dispatch<UnknownAction>;
