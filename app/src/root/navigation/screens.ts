import type { ComponentType } from "react";
import { EmptyScreen } from "./EmptyScreen";
import type { AppTabsParamList } from "../../core/navigation/routes";
import { CommunityScreens } from "../../community";
import { SettingsScreens } from "../../settings";

// The screen of each tab. A tab whose screen is not built yet holds an empty view.
export const tabScreens: Record<keyof AppTabsParamList, ComponentType> = {
  HomeScreen: EmptyScreen,
  RelapseCalendar: EmptyScreen,
  Emergencia: EmptyScreen,
  LeaderBoard: CommunityScreens.LeaderBoard,
  Setting: SettingsScreens.Setting,
};
