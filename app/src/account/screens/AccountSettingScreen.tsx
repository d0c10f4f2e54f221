import { EmptyScreen } from "../../core/navigation/EmptyScreen";

// Replaced by the real screen as it is built.
export const AccountSettingScreen = EmptyScreen;
