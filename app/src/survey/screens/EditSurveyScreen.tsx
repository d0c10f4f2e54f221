/*
 * Shows the user's own survey items from the store and turns each press into a dispatched request.
 * Creating opens the sheet at once with an empty form, while editing first requests the record and
 * opens the sheet when that record reaches the store. The edited state then decides what saving
 * means: null creates, a record updates. The screen never alters the list itself, so a saved or
 * deleted item shows up only once the store's list changes.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { SurveyItem } from "@quorvel/records";
import { useEffect, useRef, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { useAppState } from "../../core/app/useAppState";
import { BottomSheetView, useBottomSheet } from "../../core/components/BottomSheetView";
import { useConfirmDialog } from "../../core/platform/dialog";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import { OwnItemFormView } from "../components/OwnItemFormView";
import { enteredValue, type OwnItemForm } from "../components/ownItemForm";
import { SurveyFrame } from "../components/SurveyFrame";
import {
  DeleteFieldSurveyRequest,
  GetUserPointPremiumRequest,
  GetUserPointsPremiumListRequest,
  SaveFieldSurveyRequest,
} from "../pointsSlice";
import { LOAD_DELAY_MS } from "./SurveyScreen";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles images it sees in require()
const EMPTY_PICTURE = require("../../../assets/empty.jpg") as number;

/**
 * Base for a created item. Saving overwrites name, slug and value, so only the id 0 and the two
 * flags are taken from here.
 */
const NEW_ITEM: SurveyItem = { id: 0, name: "", slug: "", value: 0, editable: false, is_negative: false };

/** The user's own survey items: list, create, edit and delete. */
export function EditSurveyScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.pointsPremiumlist.EditPointsPremiumList);
  const pointPremium = useAppSelector((state) => state.pointsPremiumlist.PointPremium);
  const { loading, appMessage, backendFlashMessage } = useAppState();
  const { confirm, dialog } = useConfirmDialog();
  const sheet = useBottomSheet();
  // Held in state because the title is chosen when the user presses add or a card, before the
  // sheet opens.
  const [sheetTitle, setSheetTitle] = useState(() => t("premium_edit_survey_modal_text_title_edit"));
  // Null stands for creating. Both the form's start values and the saved record branch on it, so
  // it must be set before the sheet opens.
  const [edited, setEdited] = useState<SurveyItem | null>(null);
  // A new form, from the edited item's values, each time the sheet opens.
  const [opening, setOpening] = useState(0);

  // The counter is the form's key: going from 1 to 2 makes React mount a fresh form, which drops
  // text left from the previous opening. Without it, reopening the sheet could keep the old form's
  // state.
  const openSheet = () => {
    setOpening((n) => n + 1);
    sheet.open();
  };

  // Clearing the timer on unmount means that leaving within the delay sends no request.
  useEffect(() => {
    const timer = setTimeout(() => dispatch(GetUserPointsPremiumListRequest()), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Runs on the first show and again when the message text changes; the helper is left out of the
  // dependencies on purpose, so other renders do not trigger it.
  useEffect(() => {
    backendFlashMessage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appMessage.description]);

  // Every load of one item is a new record and opens the sheet; what the store held
  // before this screen was shown does not.
  const lastLoaded = useRef(pointPremium);
  // Compares by reference, not by content. On the first run the ref equals the store's value, so
  // an item left from an earlier visit does not open the sheet. Loading item 12 twice gives two
  // different objects, so the second press opens it again. A change to null clears the edited item
  // but leaves the sheet as it is.
  useEffect(() => {
    if (lastLoaded.current === pointPremium) return;
    lastLoaded.current = pointPremium;
    setEdited(pointPremium);
    if (pointPremium) openSheet();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pointPremium]);

  // Clearing the edited item matters after an earlier edit: with item 12 still held, saving would
  // send an update of 12 instead of a new item.
  const create = () => {
    setEdited(null);
    setSheetTitle(t("premium_edit_survey_modal_text_title_create"));
    openSheet();
  };

  // Only sets the title and asks for the record; the effect on pointPremium opens the sheet when
  // it arrives. If no new record reaches the store, the sheet stays closed.
  const edit = (item: SurveyItem) => {
    setSheetTitle(t("premium_edit_survey_modal_text_title_edit"));
    dispatch(GetUserPointPremiumRequest(item.id));
  };

  const remove = (item: SurveyItem) =>
    confirm({
      title: t("premium_edit_survey_alert_text_title"),
      message: t("premium_edit_survey_alert_text_title_description"),
      cancelText: t("premium_edit_survey_button_cancel"),
      confirmText: t("premium_edit_survey_button_confirm"),
      // The request is dispatched from the dialog's confirmation only, so a cancelled question
      // leaves the item alone.
      onConfirm: () => dispatch(DeleteFieldSurveyRequest(item.id)),
    });

  // Form fields are spread last so they win over the starting record. With item 12 of value 3 and
  // "-50" typed, the request carries id 12, value -50 and create false. The slug is set to the
  // name, which keeps the card's label in step with a rename. The sheet closes without waiting for
  // the service to answer.
  const save = (form: OwnItemForm) => {
    const start = edited ? { ...edited, create: false } : { ...NEW_ITEM, create: true };
    dispatch(SaveFieldSurveyRequest({ ...start, name: form.name, slug: form.name, value: enteredValue(form) }));
    sheet.close();
  };

  // The form edits text, so the number is turned into a string: 3 becomes "3", and a new item
  // starts at "0". This object is rebuilt on each render, but the form is only mounted anew when
  // its key changes.
  const start: OwnItemForm = edited ? { name: edited.name, value: String(edited.value) } : { name: "", value: "0" };

  return (
    <SurveyFrame
      title={t("premium_edit_survey_text_title")}
      loading={loading}
      testID="edit-survey-screen"
      overlay={
        <>
          <BottomSheetView
            handle={sheet}
            title={`${sheetTitle}${t("premium_edit_survey_field")}`}
            onClose={sheet.close}
          >
            <OwnItemFormView key={opening} start={start} onSave={save} />
          </BottomSheetView>
          {dialog}
        </>
      }
    >
      <Pressable
        onPress={create}
        accessibilityRole="button"
        accessibilityLabel={t("premium_edit_survey_a11y_add")}
        testID="own-item-add"
        style={styles.add}
      >
        <Ionicons name="add" size={35} color={palette.white} />
      </Pressable>
      {items.length > 0 ? (
        <View style={styles.cards}>
          {items.map((item, index) => (
            <View key={item.name} style={styles.card}>
              <Pressable
                onPress={() => edit(item)}
                accessibilityRole="button"
                accessibilityLabel={`#${String(index + 1)} ${item.slug}`}
                testID={`own-item-${String(index + 1)}`}
                style={styles.cardBody}
              >
                <Text style={styles.position}>#{index + 1}</Text>
                <Text style={styles.slug} numberOfLines={2}>
                  {item.slug}
                </Text>
              </Pressable>
              <Pressable
                onPress={() => remove(item)}
                accessibilityRole="button"
                accessibilityLabel={`${t("premium_edit_survey_alert_text_title")}: ${item.slug}`}
                testID={`own-item-delete-${String(index + 1)}`}
                hitSlop={6}
                style={styles.trash}
              >
                <Ionicons name="trash" size={30} color={palette.primary} />
              </Pressable>
            </View>
          ))}
          <View style={styles.tail} />
        </View>
      ) : (
        <View style={styles.empty} testID="own-items-empty">
          <Image
            source={EMPTY_PICTURE}
            style={styles.emptyPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={[sharedStyles.paragraph, styles.emptyText]}>{t("premium_edit_survey_not_data")}</Text>
        </View>
      )}
    </SurveyFrame>
  );
}

/**
 * The trash button keeps a touch area of at least 44 by 44 around its 30-point icon, and the tail
 * leaves 250 points of empty space so the last card can be scrolled clear of the bottom.
 */
const styles = StyleSheet.create({
  add: {
    width: 55,
    height: 55,
    borderRadius: 28,
    backgroundColor: palette.primary,
    borderWidth: 3,
    borderColor: palette.white,
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
    // Rides on the amber strip above the panel.
    marginTop: -50,
  },
  cards: { paddingTop: 10 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: palette.grey,
    borderRadius: 20,
    marginVertical: 5,
    paddingRight: 20,
  },
  cardBody: { flex: 1, flexDirection: "row", alignItems: "center", padding: 30, paddingRight: 10, minHeight: 44 },
  position: { fontSize: 18, fontWeight: "bold", color: palette.primary, marginRight: 12 },
  slug: { flex: 1, fontSize: 17, fontWeight: "600", color: palette.blacky },
  trash: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  tail: { height: 250 },
  empty: { alignItems: "center", paddingTop: 20, paddingHorizontal: 15 },
  emptyPicture: { width: 350, maxWidth: "100%", height: 250 },
  emptyText: { textAlign: "center", marginTop: 15 },
});
