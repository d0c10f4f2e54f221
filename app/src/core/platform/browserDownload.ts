/**
 * Hands bytes to the browser as a download under `fileName`: a link to them, clicked once
 * and let go. The browser has taken its copy by the next turn; the address is kept a
 * minute all the same for slow browsers.
 */
export function saveBlobInBrowser(blob: Blob, fileName: string): void {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") {
    throw new Error("This browser cannot save files");
  }
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
