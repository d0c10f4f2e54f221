// The banner library's host component. Phones take it as it is; the browser's build loads it
// with the first banner (flashHost.web.tsx).
import FlashMessage from "react-native-flash-message";

export const FlashHost = FlashMessage;

/** Starts loading the host's code (already in on phones). */
export function loadFlashHost(): void {}
