/** Fingerprint or face unlock, where the device has one set up. */
export type Biometric = {
  /** True only when the device has the hardware and the user has enrolled a finger or face. */
  available(): Promise<boolean>;
  /** Asks the system's prompt; true when the user passed it. Never throws. */
  authenticate(prompt: { title: string; cancel: string }): Promise<boolean>;
};
