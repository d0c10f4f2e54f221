/*
 * Lays out three fixed slots side by side and fills them by index from the places it is given. The
 * slot decides size, colour, number and height, while the entry supplies picture, name and points.
 * A press hands the whole entry back to the caller, so the podium needs no knowledge of where it
 * leads.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { LeaderboardEntry } from "@quorvel/records";
import { PointsCustom } from "../../core/components/PointsCustom";
import { palette } from "../../core/theme/palette";
import { truncateText } from "../ranking";
import type { PodiumPlace } from "../slice";
import { profilePicture } from "../../core/theme/pictures";

type Place = { number: 1 | 2 | 3; size: number; colour: string };

// Drawn left to right in the slice's order: second, first, third.
const PLACES: readonly Place[] = [
  { number: 2, size: 80, colour: palette.secondPlace },
  { number: 1, size: 105, colour: palette.firstPlace },
  { number: 3, size: 80, colour: palette.thirdPlace },
];

/**
 * Applied as a top margin to second and third, so first looks raised because the others are pushed
 * down.
 */
const FIRST_RAISED_BY = 35;

export type PodiumProps = {
  /**
   * Expected as second, first, third, not by rank: index 0 lands in the slot numbered 2. A list
   * sorted by rank would show the winner with the second place's colour and number.
   */
  places: readonly PodiumPlace[];
  onOpen: (entry: LeaderboardEntry) => void;
  accessibilityHint?: string;
};

/** The best three, first place raised in the middle. A place nobody holds keeps its slot empty. */
export function Podium({ places, onOpen, accessibilityHint }: PodiumProps) {
  return (
    <View style={styles.row}>
      {PLACES.map((place, index) => {
        // A list shorter than three gives undefined here, which becomes null and is treated like a
        // place nobody holds.
        const entry = places[index] ?? null;
        const raised = place.number === 1 ? 0 : FIRST_RAISED_BY;
        // The empty view still takes its third of the row through flex, so the other two places do
        // not shift.
        if (!entry) return <View key={place.number} style={[styles.place, { marginTop: raised }]} />;
        // An empty name counts as missing too, since || is used, and shows as three dots.
        const name = truncateText(entry.name || "...", 15);
        return (
          <Pressable
            key={place.number}
            onPress={() => onOpen(entry)}
            accessibilityRole="button"
            // Named by what it shows (place, name, points), as the eye reads it.
            accessibilityHint={accessibilityHint}
            testID={`podium-${place.number}`}
            style={({ pressed }) => [styles.place, { marginTop: raised }, pressed && styles.pressed]}
          >
            <Image
              source={profilePicture(entry.profile_img)}
              style={{
                width: place.size,
                height: place.size,
                borderRadius: place.size / 2,
                borderWidth: 4.5,
                borderColor: place.colour,
              }}
              accessibilityIgnoresInvertColors
              testID={`podium-${place.number}-picture`}
            />
            <View style={[styles.badge, { backgroundColor: place.colour }]}>
              <Text style={styles.badgeText}>{place.number}</Text>
            </View>
            {place.number === 1 ? (
              <Ionicons name="ribbon" size={40} color={place.colour} style={styles.ribbon} />
            ) : null}
            <View style={styles.nameBox}>
              <Text style={styles.name}>{name}</Text>
            </View>
            <PointsCustom
              text={entry.total}
              width={100}
              height={45}
              textColor={palette.grey}
              backgroundColor={palette.darkGrey}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge's negative margin is half its height, so it straddles the picture's lower edge, and
 * zIndex keeps it on top. First's picture spans 0 to 105 and the others' 35 to 115, so the badges
 * start at 90 and 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", marginTop: 20 },
  place: { flex: 1, alignItems: "center" },
  pressed: { opacity: 0.8 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginTop: -15,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1,
  },
  badgeText: { color: palette.black, fontWeight: "bold", fontSize: 16 },
  // Tucked under the badge.
  ribbon: { marginTop: -12 },
  nameBox: { width: 100, marginVertical: 6 },
  name: { fontWeight: "bold", fontSize: 16, color: palette.grey, textAlign: "center" },
});
