/*
 * Wraps the caller's content in a transparent native modal and centres it as a card. It holds no
 * open state: the caller owns `visible` and has to change it.
 */
import type { ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { columnStyle } from "../../core/theme/column";
import { palette, withAlpha } from "../../core/theme/palette";

type Props = {
  visible: boolean;
  /**
   * A request only, for example from Android's back button; the card stays until the caller sets
   * `visible` to false.
   */
  onRequestClose: () => void;
  children: ReactNode;
  /** What a screen reader calls the card: its heading. */
  label: string;
  testID?: string;
};

/** A card that slides in from below over a see-through layer. */
export function SlideInCard({ visible, onRequestClose, children, label, testID }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose} aria-label={label}>
      <View style={[styles.layer, columnStyle]}>
        <View style={styles.card} accessibilityViewIsModal testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the layer up to 420: a layer 390 wide, less 22 of padding on each side, gives
 * 346. The shadow properties serve iOS, while `elevation` draws Android's shadow.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "center", alignItems: "center", paddingHorizontal: 22 },
  card: {
    width: "100%",
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingVertical: 26,
    alignItems: "center",
    borderWidth: 1,
    borderColor: withAlpha(palette.black, 0.08),
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 12,
  },
});
