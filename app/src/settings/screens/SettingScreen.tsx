/*
 * Draws the account's settings and turns each control into a store action; the actions that ask
 * for a save change no state themselves, and the screen sees the result when a success action
 * updates the settings slice. Mounting requests the profile. The reminder and hard mode are then
 * copied from the slice into local state that the user edits, while the name, the picture and the
 * discreet reminder switch are drawn from the slice directly. During a load a spinner replaces the
 * content, so the state, the sheet's handle and the dialog belong to SettingScreen itself and
 * survive it. Erasing and saving a streak pass through the confirm dialog first.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useNavigation } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { addAppMessage } from "../../core/app/slice";
import { useAppState } from "../../core/app/useAppState";
import { errorMessage } from "../../core/api/worker";
import { BottomSheetView, useBottomSheet } from "../../core/components/BottomSheetView";
import { LinkPressable } from "../../core/components/LinkPressable";
import { useConfirmDialog } from "../../core/platform/dialog";
import { links } from "../../core/platform/links";
import { photoPicker } from "../../core/platform/photopicker";
import { storeRating } from "../../core/platform/storeRating";
import { settings } from "../../core/settings";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { logout } from "../../account";
import { useLockPhase } from "../../lock";
import { streakError } from "../components/journey";
import { DiscreetReminderForm } from "../components/DiscreetReminderForm";
import { DownloadMyData } from "../components/DownloadMyData";
import { HardModeForm } from "../components/HardModeForm";
import { NotificationForm } from "../components/NotificationForm";
import { rowStyles } from "../components/rowStyles";
import { StreakForm } from "../components/StreakForm";
import { background, profilePicture } from "../../core/theme/pictures";
import { reminderDate, reminderLabel, reminderText } from "../reminder";
import {
  ChangeProfilePic,
  SaveDiscreetReminder,
  SaveHardMode,
  SaveNotificationHour,
  SaveResetStats,
  SaveVeVavNewStreak,
  SettingsRequest,
} from "../slice";

/**
 * The screen does not resize a picked photo itself, so this is its only influence on the size of
 * the upload.
 */
const PICTURE_QUALITY = 0.2;
// The same in every language.
const HOUR_PREFIX = "Hora: ";

/**
 * What a row shows and does. Setting opens also changes how the row is announced, from a button to
 * a link.
 */
type EntryProps = {
  title: string;
  text: string;
  onPress: () => void;
  /** A screen of the app it opens: a link, with its icon before the title. */
  opens?: { icon: "create" | "trophy-outline" | "lock-closed" | "lock-open"; testID: string };
};

/**
 * One row with a title and a line of text. Both variants get the same handler, style and content
 * from one object, so they differ only in role, icon and test id. A row that acts in place, or
 * leaves the app, is given no opens and becomes a button.
 */
function Entry({ title, text, onPress, opens }: EntryProps) {
  const entry = {
    onPress,
    // Called again whenever the pressed state changes. While the row is not pressed the second
    // item is false, which React Native skips in a style array.
    style: ({ pressed }: { pressed: boolean }) => [styles.entry, pressed && styles.pressed],
    children: (
      <>
        <View style={styles.entryHeading}>
          {opens ? <Ionicons name={opens.icon} size={22} color={palette.primary} /> : null}
          <Text style={[sharedStyles.subTitle, styles.entryTitle]}>{title}</Text>
        </View>
        <Text style={sharedStyles.paragraph}>{text}</Text>
      </>
    ),
  };
  // Named by its title and text, as shown.
  return opens ? (
    <LinkPressable testID={opens.testID} {...entry} />
  ) : (
    <Pressable accessibilityRole="button" {...entry} />
  );
}

/**
 * The header role lets a screen reader move from section to section on this long page.
 */
const SectionTitle = ({ children }: { children: ReactNode }) => (
  <Text style={styles.sectionTitle} accessibilityRole="header">
    {children}
  </Text>
);

/**
 * The More tab: picture, streak, hard mode, reminder and its wording, support links, erasing
 * and signing out.
 */
export function SettingScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { loading, appMessage, backendFlashMessage } = useAppState();
  const { name, hard_mode, notification_time, discreet_reminder, profile_img } = useAppSelector(
    (state) => state.settings,
  );
  // The handle opens and closes the reminder sheet from here, while the sheet itself is drawn at
  // the end of the content.
  const sheet = useBottomSheet();
  // confirm puts up a question and dialog is the element that shows it, so dialog has to be part
  // of both returns below. Left out of the loading one, an open question would vanish when a load
  // starts.
  const { confirm, dialog } = useConfirmDialog();
  // Every phase other than "off" counts as having a PIN, so change and remove are offered in all
  // of them and set only in "off".
  const pinSet = useLockPhase() !== "off";

  // Held here, outside the content that the spinner replaces, so a load keeps them.
  const [streak, setStreak] = useState("");
  // The current time stands here until the stored one has been read. The function form creates the
  // date on the first render only.
  const [reminder, setReminder] = useState(() => new Date());
  const [hardMode, setHardModeState] = useState(false);
  // Two quick toggles must each see the position the other left.
  const position = useRef(false);
  // Changes the ref and the state together. The ref holds the new position at once, the state only
  // from the next render, so calling setHardModeState alone would let the next toggle start from
  // an old position.
  const setHardMode = (on: boolean) => {
    position.current = on;
    setHardModeState(on);
  };

  // Before the first paint, so the spinner covers whatever the slice held from before.
  useLayoutEffect(() => {
    sheet.close();
    dispatch(SettingsRequest());
    // Once, when the tab's screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Copies the service's values into the editable ones, and runs again only when one of the two
  // changes in the slice. A refused hard mode save changes neither, so the switch stays where the
  // user put it.
  useEffect(() => {
    const stored = reminderDate(notification_time);
    // Without a date from the stored text the reminder keeps the value it had, so the label and
    // the sheet always have a date to show.
    if (stored) setReminder(stored);
    // Any number but 0 counts as on.
    setHardMode(hard_mode !== 0);
  }, [hard_mode, notification_time]);

  useEffect(() => {
    backendFlashMessage();
    // Each new message once; the routine itself changes with every message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appMessage.description]);

  // The question stays up while a load covers the screen.
  if (loading)
    return (
      <>
        <CheckingScreen />
        {dialog}
      </>
    );

  // From here on there must be no hooks: the loading return above skips these lines, and React
  // needs the same hooks in the same order on every render.
  const pickPicture = async () => {
    try {
      const picked = await photoPicker.pickPhoto({ quality: PICTURE_QUALITY });
      // A cancelled pick, an empty list and a file without an address all end here with nothing
      // sent. The picture on the screen changes only when ChangeProfilePicSuccess brings the new
      // address into the slice.
      if (!picked.canceled && picked.assets[0]?.uri) dispatch(ChangeProfilePic({ assets: picked.assets }));
    } catch {
      // Nothing was picked.
    }
  };

  // Asks before saving, and sends nothing until the answer is yes. The button can be pressed with
  // an empty or too large streak, so both are turned away here.
  const saveStreak = () => {
    // The message under the field says why a streak out of range is not offered.
    if (streak === "" || streakError(streak) !== null) return;
    // The question belongs to this value. If 99 is typed while the question about 12 is open,
    // confirming still saves 12, because onConfirm holds the value from the time of the press.
    const days = streak;
    // Emptied before the answer is known, so the field ends up empty after a refusal as well.
    setStreak("");
    confirm({
      title: t("settings_modal_text_title_vevav_streak"),
      message: t("settings_modal_text_description_vevav_streak"),
      cancelText: t("button_cancel"),
      confirmText: t("button_confirm"),
      // Passed on as the digits that were typed, since the action takes a string.
      onConfirm: () => dispatch(SaveVeVavNewStreak(days)),
    });
  };

  // The switch's own idea of the position is ignored: a second toggle before the first one
  // is drawn must still start from where the first left it.
  const toggleHardMode = () => {
    // Traced from off: the first toggle reads false, leaves true and sends false; a second one
    // right after it reads true, leaves false and sends true. Read from the state, both would have
    // seen false.
    const before = position.current;
    setHardMode(!before);
    // The action takes the position before the toggle, not the new one. Turning the switch on
    // dispatches false and reaches the service as hard_mode 1; passing the new position would save
    // the opposite.
    dispatch(SaveHardMode(before));
  };

  // Saves the draft that the sheet has been editing. The date goes out as text, 8:05 in the
  // morning as "08:05", and the sheet closes without waiting for the reply.
  const saveReminder = () => {
    dispatch(SaveNotificationHour(reminderText(reminder)));
    sheet.close();
  };

  // Opens an address outside the app. An empty one and one that fails to open end in the same
  // notice, so a press never goes without an effect. The support entry passes an empty string when
  // there is no mail address, since a bare "mailto:" would count as something to open.
  const open = (url: string) => {
    const unavailable = () => dispatch(addAppMessage(errorMessage(t("settings_text_link_unavailable"))));
    if (!url) return unavailable();
    links.openUrl(url).catch(unavailable);
  };

  const eraseData = () =>
    confirm({
      title: t("settings_text_title_erase_data"),
      message: t("settings_modal_description_title_erase_data"),
      cancelText: t("button_cancel_no_way"),
      confirmText: t("button_confirm"),
      // Goes further than its name says: once confirmed, the account is deleted at the service and
      // the user is signed out.
      onConfirm: () => dispatch(SaveResetStats()),
    });

  // The empty view at the top keeps scrolled content out from under the status bar.
  // keyboardShouldPersistTaps lets a button take a tap while the keyboard is up; otherwise the
  // first tap after typing a streak would only close the keyboard. The sheet and the dialog come
  // after the ScrollView, so they do not scroll with the content.
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <StatusBar style="light" />
      <View style={{ height: insets.top }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void pickPicture()}
          accessibilityRole="button"
          accessibilityLabel={t("settings_label_change_picture")}
          testID="settings-picture"
          style={styles.profile}
        >
          <View style={styles.pictureFrame}>
            <Image source={profilePicture(profile_img)} style={styles.picture} testID="settings-picture-image" />
            <View style={styles.addBadge}>
              <Ionicons name="add-circle" size={30} color={palette.primary} />
            </View>
          </View>
        </Pressable>
        <Text style={styles.name}>{name}</Text>

        <View style={styles.band} />
        <View style={styles.panel}>
          <SectionTitle>{t("settings_text_title_config_vevav_streak")}</SectionTitle>
          <StreakForm variant="settings" data={streak} dataset={setStreak} onSave={saveStreak} />
          <HardModeForm variant="settings" data={hardMode} dataset={toggleHardMode} />

          <Pressable
            onPress={sheet.open}
            accessibilityRole="button"
            // Named by what it shows: the title and the time.
            testID="settings-reminder"
            style={rowStyles.row}
          >
            <Text style={rowStyles.label}>{t("settings_text_title_reminder")}</Text>
            <Text style={styles.hour}>{`${HOUR_PREFIX}${reminderLabel(reminder)}`}</Text>
          </Pressable>
          {/* The service's value: a save the service refuses leaves the switch where it was. */}
          <DiscreetReminderForm
            data={discreet_reminder !== 0}
            dataset={(on) => dispatch(SaveDiscreetReminder(on ? 1 : 0))}
          />

          {/* Also here: the survey's own links are gone once today's survey is saved. */}
          <SectionTitle>{t("settings_text_title_survey")}</SectionTitle>
          <Entry
            title={t("survey_link_edit_survey")}
            text={t("settings_text_description_edit_survey")}
            onPress={() => navigation.navigate("EditSurvey")}
            opens={{ icon: "create", testID: "settings-edit-survey" }}
          />
          <Entry
            title={t("challenge_text_title")}
            text={t("settings_text_description_challenges")}
            onPress={() => navigation.navigate("Challenges")}
            opens={{ icon: "trophy-outline", testID: "settings-challenges" }}
          />

          <SectionTitle>{t("settings_text_title_app_lock")}</SectionTitle>
          {pinSet ? (
            <>
              <Entry
                title={t("settings_text_title_change_pin")}
                text={t("settings_text_description_change_pin")}
                onPress={() => navigation.navigate("AppLock", { mode: "change" })}
                opens={{ icon: "lock-closed", testID: "settings-change-pin" }}
              />
              <Entry
                title={t("settings_text_title_remove_pin")}
                text={t("settings_text_description_remove_pin")}
                onPress={() => navigation.navigate("AppLock", { mode: "remove" })}
                opens={{ icon: "lock-open", testID: "settings-remove-pin" }}
              />
            </>
          ) : (
            <Entry
              title={t("settings_text_title_set_pin")}
              text={t("settings_text_description_set_pin")}
              onPress={() => navigation.navigate("AppLock", { mode: "set" })}
              opens={{ icon: "lock-closed", testID: "settings-set-pin" }}
            />
          )}

          <SectionTitle>{t("settings_text_title_support")}</SectionTitle>
          <Entry
            title={t("settings_text_title_rate_app")}
            text={t("settings_text_description_rate_app")}
            // Its outcome is never known; a store page that cannot open changes nothing.
            onPress={() => void storeRating.openStorePage().catch(() => undefined)}
          />
          <Entry
            title={t("settings_text_title_support_us")}
            text={t("settings_text_description_support_us")}
            onPress={() => open(settings.donationUrl)}
          />
          <Entry
            title={t("settings_text_title_report")}
            text={t("settings_text_description_report")}
            onPress={() => open(settings.supportEmail ? `mailto:${settings.supportEmail}` : "")}
          />

          <SectionTitle>{t("settings_text_title_data")}</SectionTitle>
          <DownloadMyData />
          <Pressable
            onPress={eraseData}
            accessibilityRole="button"
            accessibilityLabel={t("settings_text_title_erase_data")}
            testID="settings-erase"
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={[sharedStyles.subTitle, styles.entryTitle]}>{t("settings_text_title_erase_data")}</Text>
          </Pressable>

          <Pressable
            onPress={() => dispatch(logout())}
            accessibilityRole="button"
            accessibilityLabel={t("settings_button_log_out")}
            testID="settings-log-out"
            style={({ pressed }) => [styles.logOut, pressed && styles.pressed]}
          >
            <Text style={sharedStyles.subTitle}>{t("settings_button_log_out")}</Text>
          </Pressable>
        </View>
      </ScrollView>

      <BottomSheetView handle={sheet} title={t("settings_modal_text_title_hour")} onClose={sheet.close}>
        <NotificationForm variant="settings" data={reminder} dataset={setReminder} onSave={saveReminder} />
      </BottomSheetView>
      {dialog}
    </ImageBackground>
  );
}

/**
 * Some numbers depend on each other. The picture's radius of 60 is half its side of 120, which
 * makes it a circle, and pictureFrame must keep the same side, as the badge is placed against it:
 * from 58 to 90 down, standing out 15 on the right. The panel moves up 15 over the band of 30, so
 * a strip of 15 stays visible above it. The minHeight of 44 on entries is checked by a test.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondaryBackgroundColor },
  content: { flexGrow: 1 },
  profile: { alignItems: "center", paddingTop: 20 },
  picture: { width: 120, height: 120, borderRadius: 60, borderWidth: 4.5, borderColor: palette.white },
  // The badge sits on the picture's lower right edge wherever the picture is: placed from the
  // window's edge it drifted off the picture on tablets and in wide browser windows.
  pictureFrame: { width: 120, height: 120 },
  addBadge: {
    position: "absolute",
    top: 58,
    right: -15,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { fontWeight: "bold", fontSize: 18, color: palette.grey, textAlign: "center", marginTop: 10 },
  band: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    height: 30,
    marginTop: 25,
  },
  panel: {
    flexGrow: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: -15,
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 40,
  },
  sectionTitle: { fontWeight: "bold", fontSize: 18, color: palette.darkGrey, marginTop: 15, marginBottom: 10 },
  hour: { fontSize: 16, fontWeight: "bold", color: palette.darkGrey },
  entry: { minHeight: 44, paddingVertical: 8 },
  entryHeading: { flexDirection: "row", alignItems: "center", gap: 8 },
  entryTitle: { color: palette.black, flexShrink: 1 },
  pressed: { opacity: 0.6 },
  logOut: { minHeight: 44, alignItems: "center", justifyContent: "center", marginTop: 25 },
});
