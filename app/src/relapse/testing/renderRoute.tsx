import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";
import { initI18n } from "../../i18n";
import { AuthenticatedScreens } from "../../root/navigation/AuthenticatedScreens";
import { storeWithLog } from "../../../test/harness";
import { AppBanner } from "../../core/app/AppBanner";

initI18n("en");

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The signed-in stack as the app hosts it (a pushed screen may open a tab by name), with
 * the real store, on the tabs (whose screens a test file may stand in for); then `route`
 * pushed above them as a screen of the app would push it.
 */
export async function renderRoute<R extends keyof ReactNavigation.RootParamList>(
  route: R,
  params?: ReactNavigation.RootParamList[R],
  target = storeWithLog(),
) {
  const navigation = createNavigationContainerRef<ReactNavigation.RootParamList>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={target.store}>
        <NavigationContainer ref={navigation} navigationInChildEnabled>
          <AuthenticatedScreens goSettingUp={false} />
        </NavigationContainer>
      </Provider>
      <AppBanner />
    </SafeAreaProvider>,
  );
  await act(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route name with its own parameters
    (navigation.navigate as (...args: any[]) => void)(route, params);
  });
  return { ...view, ...target, navigation };
}
