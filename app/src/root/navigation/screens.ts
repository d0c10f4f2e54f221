import type { ComponentType } from "react";
import { EmergencyScreens } from "../../emergency";
import { RelapseScreens } from "../../relapse";
import { EmptyScreen } from "./EmptyScreen";
import type { AppTabsParamList } from "../../core/navigation/routes";
import { ProgressScreens } from "../../progress";

// The screen of each tab. A tab whose screen is not built yet holds an empty view.
export const tabScreens: Record<keyof AppTabsParamList, ComponentType> = {
  HomeScreen: ProgressScreens.HomeScreen,
  RelapseCalendar: RelapseScreens.RelapseCalendar,
  Emergencia: EmergencyScreens.Emergencia,
  LeaderBoard: EmptyScreen,
  Setting: EmptyScreen,
};
