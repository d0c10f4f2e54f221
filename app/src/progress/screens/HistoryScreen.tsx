/*
 * Draws the history kept in the store and asks for it on mount, on a change of window and on a
 * retry. The outer component picks between the app's checking screen, a spinner, a failure note
 * and the content; the content turns the reply into series, rows and month grids on each render
 * and keeps none of them. Two windows matter throughout: the one asked for (days in the store) and
 * the one the reply at hand is for (data.days). While they differ, the streak part stays drawn and
 * the points and months wait.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { CheckingScreen } from "../../core/app/CheckingScreen";
import { useAppState } from "../../core/app/useAppState";
import { ContentCard } from "../../core/components/ContentCard";
import { ScreenHeader } from "../../core/components/ScreenHeader";
import { useAppDispatch, useAppSelector } from "../../core/store/hooks";
import { palette, withAlpha } from "../../core/theme/palette";
import { useLookup, type MessageKey } from "../../i18n";
import { MonthGrid, MonthLegend } from "../components/history/MonthGrid";
import { PointsChart } from "../components/history/PointsChart";
import { StreakChart } from "../components/history/StreakChart";
import { daysText, shortDate } from "../components/history/dates";
import { dateOfDay, monthGrids, pointsFacts, streakFacts, streakSeries, windowDays } from "../historyModel";
import { HistoryRequest } from "../slice";
import type { HistoryData, HistoryDays } from "../types";

/**
 * The lookup is passed down as a prop, and its key type lets the compiler refuse a message that
 * does not exist.
 */
type Lookup = (key: MessageKey) => string;

/**
 * The tabs appear in this order. A further window also needs its own case in windowLabel below,
 * which reads anything other than 30 as the 90-day one.
 */
const WINDOWS: { days: HistoryDays; label: MessageKey }[] = [
  { days: 30, label: "history_button_30_days" },
  { days: 90, label: "history_button_90_days" },
];

/** The user's progress over time: the streak since sign-up, the points of each recent day, the months' clean days. */
export function HistoryScreen() {
  const t = useLookup();
  const dispatch = useAppDispatch();
  const { loading } = useAppState();
  const { days, data, status } = useAppSelector((state) => state.history);
  // Holds the window the store had at the first render. With days itself as a dependency of the
  // effect, each press of a tab would change it and send a second request for the same window.
  const firstDays = useRef(days);
  // The charts take the card's width once it is known; until then a phone's.
  const [width, setWidth] = useState(320);

  useEffect(() => {
    dispatch(HistoryRequest(firstDays.current));
  }, [dispatch]);

  // Stays below the hooks, which must run in the same order on every render. The component itself
  // remains mounted meanwhile, so the measured width and the request sent on mount are kept.
  if (loading) return <CheckingScreen />;
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounded down so the charts never exceed the card: 343.6 becomes 343. A width of 0 is passed
    // over, and an unchanged one sets no state, so a layout pass caused by the redraw ends here.
    const measured = Math.floor(e.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  // Asks for the window selected now, which may no longer be the one asked for on mount.
  const retry = () => dispatch(HistoryRequest(days));
  return (
    <ScreenHeader title={t("history_text_title")} backTarget="HomeScreen">
      <ContentCard testID="history-screen">
        <View onLayout={onLayout}>
          {data === null ? (
            status === "failed" ? (
              <Failed t={t} onRetry={retry} />
            ) : (
              <ActivityIndicator style={styles.spinner} size="large" color={palette.primary} />
            )
          ) : (
            <HistoryContent
              data={data}
              days={days}
              status={status}
              width={width}
              t={t}
              onWindow={(n) => dispatch(HistoryRequest(n))}
              onRetry={retry}
            />
          )}
        </View>
      </ContentCard>
    </ScreenHeader>
  );
}

/**
 * data is the last reply taken in and may belong to another window than days; status tells how the
 * latest request is doing. When data already matches days, a failed status shows no message here,
 * and the figures at hand stay drawn.
 */
type ContentProps = {
  data: HistoryData;
  days: HistoryDays;
  status: "idle" | "loading" | "loaded" | "failed";
  width: number;
  t: Lookup;
  onWindow: (days: HistoryDays) => void;
  onRetry: () => void;
};

function HistoryContent({ data, days, status, width, t, onWindow, onRetry }: ContentProps) {
  // Runs from sign-up, or from the oldest relapse listed, whichever window was asked for. That is
  // why the streak chart can stay up while another window loads.
  const series = streakSeries(data);
  const streak = streakFacts(series, data);
  // The series reaches today at least, so for valid dates the fallback is not needed. When older
  // relapses were left out, this is the oldest one listed and not the sign-up date.
  const first = series[0] ? dateOfDay(series[0].day) : data.today;
  // A start label without a year becomes ambiguous as the series nears a full year, so beyond 300
  // days the year is added: 300 points go without it, 301 with it.
  const long = series.length > 300;
  // The chart's text for screen readers, carrying the same three figures as the facts below it.
  // Its date has the year whatever the length of the series.
  const streakSummary =
    `${t("history_text_streak_title")}. ${t("history_text_since")} ${shortDate(first, t, true)}: ` +
    `${t("history_text_current_streak")} ${daysText(streak.current, t)}, ` +
    `${t("history_text_longest_streak")} ${daysText(streak.longest, t)}, ${t("history_text_relapses")} ${streak.relapses}.`;

  // The window's rows, once the reply of the window asked for is in.
  const current = data.days === days;
  // Worked out even from a reply for the other window, but drawn only once current holds.
  const rows = windowDays(data);
  const points = pointsFacts(rows);
  // Named after the window asked for, while the figures come from the reply. The two agree
  // wherever the summary is used, because the chart is drawn only when current is true.
  const windowLabel = t(days === 30 ? "history_button_30_days" : "history_button_90_days");
  const pointsSummary =
    `${t("history_text_points_title")}, ${windowLabel}: ${t("history_text_answered_days")} ${points.answered}, ` +
    `${t("history_text_total_points")} ${points.total}` +
    (points.best === null ? "." : `, ${t("history_text_best_day")} ${points.best}.`);
  // The newest month comes first: rows from 10 February to 10 March give March, then February.
  // Reversing in place is fine because the array was built just now and nobody else holds it.
  const grids = monthGrids(rows).reverse();

  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t("history_text_streak_title")}
      </Text>
      <StreakChart
        series={series}
        width={width}
        summary={streakSummary}
        startLabel={shortDate(first, t, long)}
        endLabel={t("history_text_today")}
      />
      {series.length <= 1 ? <Text style={styles.note}>{t("history_text_first_day")}</Text> : null}
      {data.relapse_days_complete ? null : <Text style={styles.note}>{t("history_text_older_left_out")}</Text>}
      <View style={styles.facts}>
        <Fact label={t("history_text_current_streak")} value={daysText(streak.current, t)} />
        <Fact label={t("history_text_longest_streak")} value={daysText(streak.longest, t)} />
        <Fact label={t("history_text_relapses")} value={String(streak.relapses)} />
      </View>

      <View style={styles.separator} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t("history_text_points_title")}
      </Text>
      <View style={styles.switch} accessibilityRole="tablist" testID="history-window">
        {WINDOWS.map((w) => {
          // Selected alone does not disable a tab. A press is ignored only when its reply is also
          // in, so a selected window that is still loading or has failed can be asked for again.
          const selected = w.days === days;
          return (
            <Pressable
              key={w.days}
              onPress={() => (selected && current ? undefined : onWindow(w.days))}
              accessibilityRole="tab"
              accessibilityLabel={t(w.label)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`history-window-${w.days}`}
              style={[styles.switchButton, selected ? styles.switchSelected : null]}
            >
              <Text style={[styles.switchText, selected ? styles.switchTextSelected : null]}>{t(w.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      {!current ? (
        status === "failed" ? (
          <Failed t={t} onRetry={onRetry} />
        ) : (
          <ActivityIndicator style={styles.spinner} size="large" color={palette.primary} />
        )
      ) : (
        <>
          {points.answered === 0 ? (
            <Text style={[styles.note, styles.empty]} testID="history-points-empty">
              {t("history_text_no_points")}
            </Text>
          ) : (
            <PointsChart
              rows={rows}
              width={width}
              summary={pointsSummary}
              startLabel={shortDate(data.first_date, t)}
              endLabel={t("history_text_today")}
            />
          )}
          <View style={styles.facts}>
            <Fact label={t("history_text_answered_days")} value={`${points.answered} / ${rows.length}`} />
            <Fact label={t("history_text_total_points")} value={String(points.total)} />
            <Fact label={t("history_text_best_day")} value={points.best === null ? "–" : String(points.best)} />
          </View>

          <View style={styles.separator} />
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t("history_text_month_title")}
          </Text>
          {grids.map((grid) => (
            <MonthGrid key={`${grid.year}-${grid.month}`} grid={grid} />
          ))}
          <MonthLegend />
        </>
      )}
    </View>
  );
}

/**
 * The value comes as finished text, so the caller decides how to write a pair such as "4 / 5" or a
 * missing best day.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factValue}>{value}</Text>
      <Text style={styles.factLabel}>{label}</Text>
    </View>
  );
}

/**
 * Used in two places: for the whole content when there is no data at all, and for the points and
 * months alone when a change of window failed.
 */
function Failed({ t, onRetry }: { t: Lookup; onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.note}>{t("history_text_load_failed")}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="history-retry">
        <Text style={styles.retryText}>{t("history_button_retry")}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two values depend on others here. The switch needs overflow hidden, or the selected tab's square
 * fill would cover the rounded corners; and the retry button's radius of 22 is half its minimum
 * height of 44, which gives it round ends.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 40 },
  sectionTitle: { fontSize: 18, fontWeight: "bold", color: palette.subtitle, marginTop: 14, marginBottom: 8 },
  note: { fontSize: 14, color: palette.blacky, textAlign: "center", marginVertical: 6 },
  empty: { paddingVertical: 30, paddingHorizontal: 10 },
  facts: { flexDirection: "row", justifyContent: "space-between", marginTop: 10 },
  fact: { flex: 1, alignItems: "center", paddingHorizontal: 4 },
  factValue: { fontSize: 18, fontWeight: "bold", color: palette.secondary },
  factLabel: { fontSize: 12, color: palette.blacky, textAlign: "center", marginTop: 2 },
  separator: { height: 1, backgroundColor: withAlpha(palette.black, 0.1), marginTop: 18 },
  switch: {
    flexDirection: "row",
    alignSelf: "center",
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: palette.primary,
    overflow: "hidden",
    marginBottom: 10,
  },
  switchButton: { minHeight: 44, minWidth: 96, justifyContent: "center", paddingHorizontal: 18 },
  switchSelected: { backgroundColor: palette.primary },
  switchText: { fontSize: 15, fontWeight: "bold", color: palette.subtitle, textAlign: "center" },
  switchTextSelected: { color: palette.black },
  failed: { alignItems: "center", paddingVertical: 20 },
  retry: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: palette.primary,
    marginTop: 8,
  },
  retryText: { fontSize: 15, fontWeight: "bold", color: palette.black },
});
