/*
 * Shows a month calendar with the selected day's entries beneath it. Mounting asks the store for
 * the records, and each new messageList is turned by buildCalendarMaps into the lookups read here:
 * relapse dates for the day cells and agenda items by date for the list. A spinner covers the
 * screen until a timer started after the first build ends. The selected date ties the two halves
 * together, since it marks a cell and picks the list's rows.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useMemo, useState, type ComponentProps } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { Calendar, LocaleConfig } from "react-native-calendars";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { locale } from "../../core/platform/locale";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { fixedColors, palette } from "../../core/theme/palette";
import { sharedStyles } from "../../core/theme/styles";
import { useLookup } from "../../i18n";
import {
  buildCalendarMaps,
  calendarNames,
  localDate,
  monthHeader,
  type AgendaItem,
  type CalendarMaps,
} from "../calendar";
import { CalendarDay, type CalendarDayProps } from "../components/CalendarDay";
import { DayItem, EmptyDay } from "../components/DayItem";
import { MonthHeader } from "../components/MonthHeader";
import { ShowRelapseCalendarRequest } from "../slice";

/** How long the spinner stays after the maps are stored. */
export const CALENDAR_WAIT_MS = 700;

const theme = {
  calendarBackground: palette.primaryBackgroundColor,
  selectedDayBackgroundColor: palette.white,
  selectedDayTextColor: palette.black,
  agendaKnobColor: palette.darkGrey,
  dayTextColor: palette.darkGrey,
  textSectionTitleColor: palette.white,
  todayTextColor: palette.white,
  monthTextColor: palette.white,
  arrowColor: palette.white,
  indicatorColor: fixedColors.calendarMark,
  dotColor: fixedColors.calendarMark,
};

/**
 * The relapse calendar: every day that has come carries a mark, a red cross on a day
 * with a recorded relapse and a check on a clean one; the selected day's relapse is
 * listed below the month.
 */
export function RelapseCalendarScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const messageList = useAppSelector((state) => state.relapseCalendar.messageList);
  const [language] = useState(() => locale.deviceLanguage());
  const [maps, setMaps] = useState<CalendarMaps | null>(null);
  // Starts true and is only ever set to false, so later records replace the maps in place without
  // bringing the spinner back.
  const [waiting, setWaiting] = useState(true);
  // Must have the same form as day.dateString and the keys of agendaItems, because it is used as a
  // lookup key beside both.
  const [selected, setSelected] = useState(() => localDate(new Date()));
  // Closing the month unmounts the calendar, so a month the user had swiped to is forgotten and
  // reopening starts at the selected day's month.
  const [monthOpen, setMonthOpen] = useState(true);

  // The calendar's names in the device language, registered while the spinner shows,
  // before the calendar is first drawn.
  useEffect(() => {
    // LocaleConfig is one object shared by the whole library; defaultLocale only names an entry of
    // locales, so both lines must use the same key.
    LocaleConfig.locales[language] = calendarNames(t);
    LocaleConfig.defaultLocale = language;
  }, [language, t]);

  useEffect(() => {
    // The reducer for this request leaves the state as it is. The records come later through
    // messageList, so the first maps are built from whatever list the store already holds.
    dispatch(ShowRelapseCalendarRequest());
  }, [dispatch]);

  useEffect(() => {
    // Also runs on mount with an empty list, so the spinner ends about 700 ms later whether or not
    // the records have come. Records arriving at 900 ms rebuild the maps under the visible
    // calendar.
    setMaps(buildCalendarMaps(messageList));
    // Never cancelled: a later store only turns waiting off again.
    setTimeout(() => setWaiting(false), CALENDAR_WAIT_MS);
  }, [messageList]);

  const relapseDates = maps?.relapseDates;
  // A newly made function is a new component type to React, which would remount the day cells.
  // Memoising on relapseDates limits that to a change of records; selecting another day keeps the
  // cells.
  const dayComponent = useMemo(
    () =>
      function Day(props: CalendarDayProps) {
        return <CalendarDay {...props} relapseDates={relapseDates} />;
      },
    [relapseDates],
  );
  // Holds exactly one key, so choosing a day also unmarks the previous one.
  const markedDates = useMemo(() => ({ [selected]: { selected: true } }), [selected]);

  // Stays below the hooks, because React needs the same hooks to run on each render.
  if (waiting) return <CheckingScreen tone="grey" />;

  // A date without a key falls back to an empty list, which makes the FlatList show EmptyDay.
  const items: AgendaItem[] = maps?.agendaItems[selected] ?? [];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="relapse-calendar">
      {maps ? (
        <>
          {monthOpen ? (
            <Calendar
              current={selected}
              markedDates={markedDates}
              dayComponent={dayComponent as ComponentProps<typeof Calendar>["dayComponent"]}
              customHeader={MonthHeader}
              onDayPress={(day) => setSelected(day.dateString)}
              renderHeader={(month?: { toString(format: string): string }) => (
                <Text style={[sharedStyles.subTitle, styles.month]} testID="calendar-month">
                  {month ? monthHeader(month.toString("yyyy-MM-dd"), t) : ""}
                </Text>
              )}
              renderArrow={(direction) => (
                <Ionicons
                  name={direction === "left" ? "chevron-back" : "chevron-forward"}
                  size={24}
                  color={palette.white}
                />
              )}
              hideExtraDays
              enableSwipeMonths
              theme={theme}
              style={styles.calendar}
            />
          ) : null}
          <Pressable
            onPress={() => setMonthOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={t("relapse_calendar_label_knob")}
            aria-expanded={monthOpen}
            testID="calendar-knob"
            style={styles.knobArea}
          >
            <View style={styles.knob} />
          </Pressable>
          <FlatList
            data={items}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => <DayItem item={item} />}
            ListEmptyComponent={EmptyDay}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            initialNumToRender={20}
            windowSize={5}
            maxToRenderPerBatch={5}
            updateCellsBatchingPeriod={30}
            removeClippedSubviews
            onEndReachedThreshold={0.1}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The list takes the height the month leaves, and gains the rest once the month is closed. The
 * knob is 7 high inside a 44 high area, which gives the finger a larger target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primaryBackgroundColor },
  calendar: { paddingBottom: 5 },
  month: { textAlign: "center" },
  knobArea: { height: 44, alignItems: "center", justifyContent: "center" },
  knob: { width: 38, height: 7, borderRadius: 4, backgroundColor: palette.darkGrey },
  list: { flex: 1, backgroundColor: palette.grey },
  listContent: { paddingBottom: 20 },
});
