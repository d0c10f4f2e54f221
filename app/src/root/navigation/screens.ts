import type { ComponentType } from "react";
import { EmergencyScreens } from "../../emergency";
import { RelapseScreens } from "../../relapse";
import type { AppTabsParamList } from "../../core/navigation/routes";
import { ProgressScreens } from "../../progress";
import { CommunityScreens } from "../../community";
import { SettingsScreens } from "../../settings";

// The screen of each tab.
export const tabScreens: Record<keyof AppTabsParamList, ComponentType> = {
  HomeScreen: ProgressScreens.HomeScreen,
  RelapseCalendar: RelapseScreens.RelapseCalendar,
  Emergencia: EmergencyScreens.Emergencia,
  LeaderBoard: CommunityScreens.LeaderBoard,
  Setting: SettingsScreens.Setting,
};
