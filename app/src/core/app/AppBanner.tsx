import { useCallback, useEffect, useRef } from "react";
import type FlashMessage from "react-native-flash-message";
import type { FlashMessageProps, MessageType } from "react-native-flash-message";
import { FlashHost, loadFlashHost } from "./flashHost";
import type { AppMessage } from "./slice";

/** How long the banner takes to slide in or out (the library's own default). */
export const BANNER_SLIDE_MS = 225;

type Banner = { message: string; description: string; type: MessageType; duration: number };

// Banners wait here until the host has finished with the one before. The library's own
// component loses a message that arrives while the previous one slides out (its hide step
// clears whatever it holds when the slide ends, even when the slide was cut short), so the
// host hands it one message at a time and only once the previous hide has ended.
const waiting: Banner[] = [];
// The slot's records already handed in. Every screen that shows messages reacts to the same
// record, and two of them alive at once must not show it twice; the last one to hand it in
// says how long it stays, as the screen on top does (the register form keeps a success up).
const handedIn = new WeakMap<AppMessage, Banner>();

type Host = { showNext(): void; retime(banner: Banner): void };
let activeHost: Host | null = null;

/**
 * Shows an app message in the banner for `duration` ms once the banners before it have
 * gone. A record handed in again only sets its time anew; a new record with the same text
 * is a new message and shows again.
 */
export function showAppMessage(record: AppMessage, duration: number): void {
  const known = handedIn.get(record);
  if (known) {
    known.duration = duration;
    activeHost?.retime(known);
    return;
  }
  const banner: Banner = {
    message: record.message,
    description: record.description,
    type: record.type as MessageType,
    duration,
  };
  handedIn.set(record, banner);
  waiting.push(banner);
  loadFlashHost();
  activeHost?.showNext();
}

/** The banner host above every screen: shows the waiting banners one after another. */
export function AppBanner(props: Pick<FlashMessageProps, "animated">) {
  const flash = useRef<FlashMessage | null>(null);
  const animated = props.animated !== false;
  // In the browser the library arrives after the host has started: the banners that waited
  // for it go out once it is there.
  const attach = useCallback((library: FlashMessage | null) => {
    flash.current = library;
    if (library) activeHost?.showNext();
  }, []);

  useEffect(() => {
    const slide = animated ? BANNER_SLIDE_MS : 0;
    let current: { banner: Banner; shownAt: number; hiding: boolean } | null = null;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;

    const hideAfter = (ms: number) => {
      clearTimeout(hideTimer);
      hideTimer = setTimeout(
        () => {
          if (current) current.hiding = true;
          flash.current?.hideMessage();
        },
        Math.max(0, ms),
      );
    };

    const host: Host = {
      showNext() {
        const flashHost = flash.current;
        if (current || !flashHost) return;
        const banner = waiting.shift();
        if (!banner) return;
        current = { banner, shownAt: Date.now(), hiding: false };
        flashHost.showMessage({
          message: banner.message,
          description: banner.description,
          type: banner.type,
          // The host times the hide itself: the library's timer survives a hide by tapping
          // during the slide-in and would later cut a following message short.
          autoHide: false,
          // A tap hides it (the library's default): no new time may start a second hide.
          onPress: () => {
            if (current) current.hiding = true;
          },
          // Called once this message's hide has ended, by the timer or by a tap.
          onHide: () => {
            clearTimeout(hideTimer);
            current = null;
            host.showNext();
          },
        });
        hideAfter(banner.duration + slide);
      },
      retime(banner) {
        // Once the slide-out has begun it runs to its end: a second hide would cut it short.
        if (current?.banner === banner && !current.hiding)
          hideAfter(current.shownAt + banner.duration + slide - Date.now());
      },
    };

    activeHost = host;
    if (waiting.length > 0) loadFlashHost();
    host.showNext();
    return () => {
      if (activeHost === host) activeHost = null;
      clearTimeout(hideTimer);
    };
  }, [animated]);

  return (
    <FlashHost ref={attach} canRegisterAsDefault={false} position="top" testID="flash-message" animated={animated} />
  );
}
