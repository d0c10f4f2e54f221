import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useLookup } from "../../i18n";
import { columnStyle } from "../theme/column";
import { fixedColors, palette, withAlpha } from "../theme/palette";

/** What a screen holds to open and close its sheet. */
export type BottomSheetHandle = {
  readonly visible: boolean;
  open(): void;
  close(): void;
};

/** A sheet's handle; `open`/`close` keep their identity, the handle changes with `visible`. */
export function useBottomSheet(initiallyVisible = false): BottomSheetHandle {
  const [visible, setVisible] = useState(initiallyVisible);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  return useMemo(() => ({ visible, open, close }), [visible, open, close]);
}

export type BottomSheetViewProps = {
  handle: BottomSheetHandle;
  title: string;
  children?: ReactNode;
  /** Run by the close button (and Android's back button); usually `handle.close`. */
  onClose: () => void;
  /** Run once each time the sheet has finished closing. */
  onAfterClose?: () => void;
  /** Label of the close button for screen readers; by default "Close" in the user's language. */
  closeLabel?: string;
};

type SheetBodyProps = {
  visible: boolean;
  title: string;
  children?: ReactNode;
  closeLabel: string;
  onClose: () => void;
  onDismiss: () => void;
};

/**
 * A sheet sliding up from the bottom over a modal layer. The drawn part is memoised on
 * what it shows (visibility, title, content, label), so a screen that re-renders with
 * fresh inline callbacks does not redraw it; the callbacks are read at call time, never stale.
 */
export function BottomSheetView({ handle, title, children, onClose, onAfterClose, closeLabel }: BottomSheetViewProps) {
  const t = useLookup();
  const latest = useRef({ onClose, onAfterClose });
  useLayoutEffect(() => {
    latest.current = { onClose, onAfterClose };
  });

  // Set when the sheet goes from open to closed and cleared by the first caller, so the
  // after-close routine runs exactly once per close whichever signal arrives first.
  const closing = useRef(false);
  const wasVisible = useRef(handle.visible);
  const runAfterClose = useCallback(() => {
    if (!closing.current) return;
    closing.current = false;
    latest.current.onAfterClose?.();
  }, []);

  useEffect(() => {
    if (wasVisible.current && !handle.visible) {
      closing.current = true;
      // Only iOS reports the end of the dismissal; elsewhere the close is the signal.
      if (Platform.OS !== "ios") runAfterClose();
    }
    if (handle.visible) closing.current = false;
    wasVisible.current = handle.visible;
  }, [handle.visible, runAfterClose]);

  const close = useCallback(() => latest.current.onClose(), []);

  return (
    <SheetBody
      visible={handle.visible}
      title={title}
      closeLabel={closeLabel ?? t("accessibility_close")}
      onClose={close}
      onDismiss={runAfterClose}
    >
      {children}
    </SheetBody>
  );
}

const SheetBody = memo(function SheetBody({
  visible,
  title,
  children,
  closeLabel,
  onClose,
  onDismiss,
}: SheetBodyProps) {
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onClose}
      onDismiss={onDismiss}
      aria-label={title}
    >
      {/* Android draws the modal edge to edge, so its window no longer shrinks for the
          keyboard: the sheet has to make room itself there as on iOS. */}
      <KeyboardAvoidingView style={styles.layer} behavior="padding">
        <View style={[styles.sheet, columnStyle]} testID="bottom-sheet">
          <View style={styles.header}>
            <View style={styles.headerSide}>
              <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} hitSlop={4}>
                <Ionicons name="close-outline" size={40} color={palette.black} />
              </Pressable>
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <View style={styles.headerSide} />
          </View>
          <ScrollView showsVerticalScrollIndicator keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end", backgroundColor: withAlpha(palette.black, 0.4) },
  sheet: {
    maxHeight: "90%",
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 20,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 20,
    marginBottom: 20,
    borderBottomColor: fixedColors.sheetLine,
    borderBottomWidth: Platform.select({ ios: 0.5, default: 1 }),
  },
  headerSide: { width: "10%" },
  title: {
    width: "80%",
    textAlign: "center",
    fontSize: 28,
    fontWeight: "bold",
    color: palette.blacky,
    marginVertical: 20,
  },
});
