/*
 * Shows a page with an audio guide and a sheet for writing down the reason for a relapse.
 * RelapseScreen holds the form, the sheet and the marker of a report under way, while
 * RelapseContent only draws. Saving builds a record and dispatches it; the answer comes back as a
 * new lastSave in the store, which an effect matches with the report sent from here. Success
 * clears the form and goes home, failure keeps the text and shows the error.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigation } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { PrimaryButton } from "../../core/components/PrimaryButton";
import { formRules } from "../../core/forms/rules";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { useBottomSheet } from "../../core/components/BottomSheetView";
import { locale } from "../../core/platform/locale";
import { publicStorageUrl } from "../../core/settings";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { formStyles, sharedStyles } from "../../core/theme/styles";
import { AudioPlayer, DownloadAudioButton } from "../../emergency";
import { useLookup, type MessageKey } from "../../i18n";
import { selectCurrentStreak } from "../../progress";
import { ReasonSheet, type ReasonForm } from "../components/ReasonSheet";
import { relapseGuideFor } from "../guide";
import { REASON_MAX_LENGTH, buildRelapseRecord } from "../record";
import { SaveRelapseMessageRequest } from "../slice";

const required: MessageKey = "relapse_validation_required_name";
/**
 * Accepts 1 to REASON_MAX_LENGTH characters, both ends included; the two checks share one message
 * key.
 */
const reasonSchema = formRules((z) =>
  z.object({
    message: z.string().check(z.minLength(1, required), z.maxLength(REASON_MAX_LENGTH, required)),
  }),
);

/**
 * After a relapse day: a word of comfort, the relapse workshop in the device language,
 * and the sheet in which the user records the reason.
 */
export function RelapseScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { loading } = useAppState();
  const streak = useAppSelector(selectCurrentStreak);
  const lastSave = useAppSelector((state) => state.relapseCalendar.lastSave);
  // Chosen once per mount, so the same guide is handed down again when the content is rebuilt
  // after loading.
  const [guide] = useState(() => relapseGuideFor(locale.deviceLanguage()));

  // Kept above the loading check, so a save that fails keeps the typed reason.
  const sheet = useBottomSheet();
  // The onChange mode runs the schema at each change of the text, which lets the save button
  // follow the typing.
  const form = useForm<ReasonForm>({
    defaultValues: { message: "" },
    mode: "onChange",
    resolver: zodResolver(reasonSchema()),
  });
  const [saveError, setSaveError] = useState<string | null>(null);
  // The count of ended saves when ours was sent; null while none is on its way.
  const sentAt = useRef<number | null>(null);

  // Taken out of their objects so that the effect depends on these functions and not on the whole
  // form and sheet.
  const { reset } = form;
  const { close } = sheet;
  useEffect(() => {
    // Skips an outcome left in the store by an earlier visit, when nothing was sent from this
    // mount, and one whose count has not moved. A report sent at seq 3 is settled once seq is 4.
    if (sentAt.current === null || lastSave.seq <= sentAt.current) return;
    // Cleared before acting, so a rerun of the effect with the same outcome cannot navigate or set
    // the error again.
    sentAt.current = null;
    if (lastSave.ok) {
      reset({ message: "" });
      close();
      // HomeScreen is a tab inside the navigator below this pushed screen, so reaching it by name
      // needs a container that allows navigating into a child navigator.
      navigation.navigate("HomeScreen");
    } else {
      setSaveError(lastSave.error);
    }
  }, [lastSave, reset, close, navigation]);

  const save = ({ message }: ReasonForm) => {
    // The clock and zone are read when the user saves, not when the screen opened. The tests
    // expect a streak of 12 to be sent as 12, and 0 or no streak as 1.
    const record = buildRelapseRecord(message, new Date(), streak, locale.timeZone());
    // Success and failure both raise seq by 1, so noting the present count is enough to recognise
    // the end of this report.
    sentAt.current = lastSave.seq;
    // A refusal from the last attempt would otherwise stay visible during the next one.
    setSaveError(null);
    dispatch(SaveRelapseMessageRequest(record));
  };

  // Only the content is unmounted here. The hooks above keep running, so an outcome that arrives
  // during loading is still handled.
  if (loading) return <CheckingScreen />;

  return (
    <RelapseContent
      t={t}
      guide={guide}
      onClose={() => navigation.navigate("HomeScreen")}
      onRecord={sheet.open}
      sheet={<ReasonSheet sheet={sheet} form={form} saveError={saveError} onSave={save} />}
    />
  );
}

type ContentProps = {
  t: (key: MessageKey) => string;
  /**
   * A null track leaves out the player; the link goes to the download button either way.
   */
  guide: ReturnType<typeof relapseGuideFor>;
  onClose: () => void;
  onRecord: () => void;
  /**
   * Built by the parent, so the form and the error behind it outlive this component.
   */
  sheet: React.ReactNode;
};

/** Built afresh whenever the loading flag drops: the guide then starts again. */
function RelapseContent({ t, guide, onClose, onRecord, sheet }: ContentProps) {
  // The top inset becomes a spacer above the scroll view, so the scrolling area begins below the
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={{ height: insets.top }} />
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t("accessibility_close")}
          testID="relapse-close"
          style={styles.close}
        >
          <Ionicons name="close-circle-outline" size={35} color={palette.white} />
        </Pressable>
        <Text style={[sharedStyles.superTitle, styles.title]} accessibilityRole="header">
          {t("relapse_text_title")}
        </Text>
        <View style={styles.panel}>
          <Text style={[sharedStyles.title, styles.lead]}>{t("relapse_description_title")}</Text>
          <Image
            source={{ uri: publicStorageUrl("imagen_recaida.jpeg") }}
            style={styles.image}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          <Text style={[sharedStyles.paragraph, styles.paragraph]}>{t("relapse_description_second")}</Text>
          <DownloadAudioButton link={guide.link} />
          {guide.track !== null ? <AudioPlayer title={t("relapse_audio_guide")} audioIndex={guide.track} /> : null}
          <View style={[formStyles.buttonContainer, styles.record]}>
            <PrimaryButton testID="relapse-record" title={t("button_save_relapse_commentary")} onPress={onRecord} />
          </View>
        </View>
      </ScrollView>
      {sheet}
    </View>
  );
}

/**
 * scroll and panel both grow, so the white panel reaches the bottom of a tall screen even when its
 * content is short. The panel centres its children, hence the stretch that gives the record button
 * the full width. The image keeps its 310 to 280 ratio when narrowed: at 248 wide it is 224 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  scroll: { flexGrow: 1 },
  close: {
    alignSelf: "flex-start",
    marginLeft: 10,
    marginTop: 10,
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
  },
  title: { fontSize: 32, textAlign: "center", marginVertical: 20 },
  panel: {
    flexGrow: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 25,
    paddingTop: 25,
    paddingBottom: 30,
    alignItems: "center",
  },
  lead: { color: palette.darkGrey, textAlign: "center" },
  image: { width: 310, maxWidth: "100%", aspectRatio: 310 / 280, marginTop: 20, borderRadius: 10 },
  paragraph: { color: palette.darkGrey, textAlign: "center", marginVertical: 20 },
  record: { alignSelf: "stretch" },
});
