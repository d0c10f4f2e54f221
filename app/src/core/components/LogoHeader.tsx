import { Image, Text, View } from "react-native";
import { publicStorageUrl } from "../settings";
import { palette } from "../theme/palette";
import { formStyles, sharedStyles } from "../theme/styles";

export type LogoHeaderProps = {
  height?: number;
  width?: number;
  /** Shows the product name under the logo. */
  showName?: boolean;
};

const PRODUCT_NAME = "QUORVEL";

/** The product logo, served from the public storage, on the dark logo area. */
export function LogoHeader({ height = 180, width = 150, showName = false }: LogoHeaderProps) {
  return (
    <View style={formStyles.logoContainer}>
      <Image
        source={{ uri: publicStorageUrl("logo-02.png") }}
        style={{ height, width }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={PRODUCT_NAME}
      />
      {showName ? (
        <Text style={[sharedStyles.superTitle, { color: palette.white, marginTop: -20 }]}>{PRODUCT_NAME}</Text>
      ) : null}
    </View>
  );
}
