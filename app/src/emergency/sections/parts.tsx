import type { ReactNode } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { links } from "../../core/platform/links";
import { publicStorageUrl } from "../../core/settings";
import { palette } from "../../core/theme/palette";
import { EmergencyButton } from "../components/EmergencyButton";

export type Lookup = (key: string) => string;

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

/** An image of the service's public storage, e.g. "compresa_fria.jpg". */
export function StorageImage({ path, width, height }: { path: string; width: number; height: number }) {
  return (
    <Image
      source={{ uri: publicStorageUrl(path) }}
      // Never wider than the panel: a narrow phone shrinks it, keeping its proportions.
      style={[styles.image, { width, maxWidth: "100%", aspectRatio: width / height }]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

/** A pill that opens one of the deployment's links; without a link there is nothing to open, so no pill. */
export function LinkButton({ title, url }: { title: string; url: string }) {
  if (!url) return null;
  return (
    <EmergencyButton
      title={title}
      onPress={() => {
        links.openUrl(url).catch(() => undefined);
      }}
    />
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  title: { fontWeight: "bold", fontSize: 24, color: palette.darkGrey, textAlign: "center" },
  paragraph: { color: palette.darkGrey, fontSize: 16, textAlign: "justify", marginTop: 20 },
  image: { marginTop: 20, alignSelf: "center", borderRadius: 10 },
  row: { flexDirection: "row", justifyContent: "space-around", alignItems: "flex-end" },
});
