/*
 * Builds the bottom bar with its five tabs and opens on HomeScreen. The screens come from
 * tabScreens, which lets a test replace them. Four tabs get their options from one local helper
 * that draws them through TabItem, while the middle one swaps the bar's button for
 * EmergencyTabButton. The navigator passes in which tab is focused, so the pieces here keep no
 * state of their own.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { createBottomTabNavigator, type BottomTabBarButtonProps } from "@react-navigation/bottom-tabs";
import type { ComponentProps } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useLookup } from "../../i18n";
import { fixedColors, palette } from "../../core/theme/palette";
import type { AppTabsParamList } from "../../core/navigation/routes";
import { tabScreens } from "./screens";

// The stack's header pieces, for its view in the browser (see stackElements.tsx): the tab bar's
// library brings them into this chunk anyway.
export { Header as StackHeader, HeaderBackButton as StackHeaderBackButton } from "@react-navigation/elements";

/**
 * Made once, outside the component: made during a render it would be a new component type each
 * time, and the tabs would be remounted.
 */
const Tab = createBottomTabNavigator<AppTabsParamList>();

const TAB_BAR_BACKGROUND = fixedColors.tabBar;

type IconName = ComponentProps<typeof Ionicons>["name"];

/**
 * Draws the label together with the icon because the navigator's own labels are turned off. A long
 * translation is cut to one line.
 */
function TabItem({ icon, label, focused, bold }: { icon: IconName; label: string; focused: boolean; bold?: boolean }) {
  const color = focused ? palette.primary : palette.white;
  return (
    <View style={styles.tabItem}>
      <Ionicons name={icon} size={24} color={color} />
      <Text style={[styles.tabLabel, { color }, bold && styles.bold]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The raised round button in the middle of the bar. */
export function EmergencyTabButton({ onPress, "aria-selected": selected }: BottomTabBarButtonProps) {
  // Only onPress and the selected flag are taken from the bar's props. The children, style and
  // test ID it may pass are dropped, so this button sets its own.
  const t = useLookup();
  return (
    <Pressable
      onPress={onPress}
      // One of the bar's tabs, as the others are (iOS reads a tab role badly, as the bar does).
      role={Platform.OS === "ios" ? "button" : "tab"}
      aria-label={t("accessibility_emergency_button")}
      aria-selected={selected}
      testID="tab-Emergencia"
      style={({ pressed }) => [styles.emergencyButton, { opacity: pressed ? 0.9 : 1 }]}
    >
      <Ionicons name="hand-left" size={30} color={palette.white} />
    </Pressable>
  );
}

export function AppTabs() {
  const t = useLookup();
  // The label is also the accessibility label and part of the test ID. Home gives tab-Home in each
  // language, while the IDs of the calendar and settings tabs change with the translation.
  const tab = (icon: IconName, label: string, bold = false) => ({
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabItem icon={icon} label={label} focused={focused} bold={bold} />
    ),
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${label}`,
  });
  return (
    <Tab.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: styles.tabBar,
        tabBarIconStyle: styles.iconSlot,
      }}
    >
      {/* "Home" and "Learderboard" are the same in every language. */}
      <Tab.Screen name="HomeScreen" component={tabScreens.HomeScreen} options={tab("home", "Home", true)} />
      <Tab.Screen
        name="RelapseCalendar"
        component={tabScreens.RelapseCalendar}
        options={tab("calendar", t("bottom_menu_calendar"))}
      />
      <Tab.Screen
        name="Emergencia"
        component={tabScreens.Emergencia}
        options={{
          // The button below draws its own icon, so the bar's icon is left empty.
          tabBarIcon: () => null,
          tabBarButton: (props) => <EmergencyTabButton {...props} />,
          tabBarAccessibilityLabel: t("accessibility_emergency_button"),
        }}
      />
      <Tab.Screen name="LeaderBoard" component={tabScreens.LeaderBoard} options={tab("ribbon", "Learderboard")} />
      <Tab.Screen name="Setting" component={tabScreens.Setting} options={tab("settings", t("bottom_menu_settings"))} />
    </Tab.Navigator>
  );
}

/**
 * The icon slot is 100 wide, like tabItem, because it holds the label as well as the 24 wide icon.
 * The emergency button is 70 square with a radius of 35, half its side, which makes it a circle;
 * its negative top lifts it by 30, or by 20 on iOS.
 */
const styles = StyleSheet.create({
  tabBar: { backgroundColor: TAB_BAR_BACKGROUND, height: 75, borderTopWidth: 0 },
  iconSlot: { width: 100, height: 50, overflow: "visible" },
  tabItem: {
    width: 100,
    alignItems: "center",
    justifyContent: "center",
    top: Platform.OS === "ios" ? 15 : 0,
  },
  tabLabel: { fontSize: 14 },
  bold: { fontWeight: "bold" },
  emergencyButton: {
    top: Platform.OS === "ios" ? -20 : -30,
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: palette.primary,
    justifyContent: "center",
    alignItems: "center",
    alignSelf: "center",
    marginHorizontal: 5,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.25,
    shadowRadius: 3.5,
    elevation: 10,
  },
});
