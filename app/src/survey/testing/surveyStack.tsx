/*
 * Mounts the real Survey, EditSurvey and Challenges screens in a native stack whose Home and
 * Relapse are plain text, so a test can drive navigation between them against the store it passes
 * in. A test awaits openSurveyScreen, keeps the navigation ref it returns, and hands that ref to
 * currentRoute after each step.
 */
import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreens } from "../../account/testing/renderScreens";
import type { AuthenticatedParamList } from "../../core/navigation/routes";
import type { AppStore } from "../../root/store/makeStore";
import { ChallengesScreen } from "../screens/ChallengesScreen";
import { EditSurveyScreen } from "../screens/EditSurveyScreen";
import { SurveyScreen } from "../screens/SurveyScreen";

type Routes = AuthenticatedParamList & { HomeScreen: undefined };
const Stack = createNativeStackNavigator<Routes>();

const Home = () => <Text>route:HomeScreen</Text>;
const Relapse = () => <Text>route:Relapse</Text>;

function SurveyStack() {
  // HomeScreen is the initial route, so an opened screen has one beneath it to go back to.
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false, animation: "none" }}>
      <Stack.Screen name="HomeScreen" component={Home} />
      <Stack.Screen name="Survey" component={SurveyScreen} />
      <Stack.Screen name="EditSurvey" component={EditSurveyScreen} />
      <Stack.Screen name="Challenges" component={ChallengesScreen} />
      <Stack.Screen name="Relapse" component={Relapse} />
    </Stack.Navigator>
  );
}

/** Opens one of the survey's screens over a stand-in Home, as a user reaches it. */
export async function openSurveyScreen(store: AppStore, route: "Survey" | "EditSurvey" | "Challenges") {
  const navigation = createNavigationContainerRef<ReactNavigation.RootParamList>();
  renderScreens(<SurveyStack />, store, navigation);
  // A ref cannot navigate until its container has mounted a navigator; Home's text on screen shows
  // that it has.
  await screen.findByText("route:HomeScreen");
  // act flushes the renders that the push causes before the ref is handed back.
  act(() => navigation.navigate(route));
  return navigation;
}

/** The route on top. */
export const currentRoute = (navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>) =>
  navigation.getCurrentRoute()?.name;
