import * as SecureStore from "expo-secure-store";
import type { KeyValueStorage } from "./types";

// The platform keychain / keystore keeps every value encrypted at rest.
export const storage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
