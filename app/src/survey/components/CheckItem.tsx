import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";

type Checkable = { check: boolean };

/** Bound to one entry of a list: a tap replaces the list by a copy with that entry flipped. */
type ListMode<T extends Checkable> = { list: readonly T[]; setList: (next: T[]) => void; index: number };
/** Bound to one record: a tap replaces it by a copy with `check` flipped. */
type SingleMode<T extends Checkable> = { record: T; setRecord: (next: T) => void };

export type CheckItemProps<T extends Checkable> = {
  text: string;
  /** A line under the text that explains it. */
  description?: string;
  testID?: string;
} & (ListMode<T> | SingleMode<T>);

/** A square check box with its text, above a thin divider. */
export function CheckItem<T extends Checkable>(props: CheckItemProps<T>) {
  const checked = "list" in props ? props.list[props.index]?.check === true : props.record.check;

  const flip = () => {
    if ("list" in props) {
      props.setList(props.list.map((entry, i) => (i === props.index ? { ...entry, check: !entry.check } : entry)));
    } else {
      props.setRecord({ ...props.record, check: !props.record.check });
    }
  };

  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={flip}
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel={props.description ? `${props.text} ${props.description}` : props.text}
        testID={props.testID}
        style={styles.row}
      >
        <View style={[styles.box, checked && styles.boxTicked]}>
          {checked ? <Ionicons name="checkmark" size={22} color={palette.white} /> : null}
        </View>
        <View style={styles.texts}>
          <Text style={[sharedStyles.subTitle, styles.text]}>{props.text}</Text>
          {props.description ? <Text style={styles.description}>{props.description}</Text> : null}
        </View>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: "90%", alignSelf: "center" },
  row: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingVertical: 10 },
  box: {
    width: 30,
    height: 30,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: palette.primary,
    backgroundColor: "transparent",
    alignItems: "center",
    justifyContent: "center",
  },
  boxTicked: { backgroundColor: palette.primary },
  texts: { flex: 1, marginLeft: 15 },
  // The sub-title's size and weight, dark so the questions read well on white.
  text: { color: palette.blacky, textAlign: "left", fontSize: 17 },
  description: { marginTop: 2, fontSize: 14, color: palette.darkGrey },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.darkyGrey },
});
