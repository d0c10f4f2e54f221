/*
 * Draws the points of a run of days as SVG bars around a zero line. The rows set the vertical
 * scale, the given width sets the horizontal one, and each row gets an equal slot in the order it
 * arrives. Labels and the spoken summary come in ready made, so the chart does no date or language
 * work.
 */
import { View } from "react-native";
import Svg, { Circle, Line, Rect, Text as SvgText } from "react-native-svg";
import { fixedColors, palette } from "../../../core/theme/palette";
import type { HistoryDay } from "../../historyModel";

type Props = {
  rows: HistoryDay[];
  width: number;
  summary: string;
  startLabel: string;
  endLabel: string;
};

const HEIGHT = 150;
const M = { top: 12, right: 10, bottom: 24, left: 34 };

/** One bar per day: up for the points earned, down (red) for a day that cost points; no bar for a day not answered. */
export function PointsChart({ rows, width, summary, startLabel, endLabel }: Props) {
  // Unanswered days count as 0 for the scale only; the drawing below still tells null from 0.
  const values = rows.map((r) => r.points ?? 0);
  // The scale always contains 0 and spans at least 1, so y never divides by zero, even when rows
  // is empty or holds nothing but zeros.
  const high = Math.max(1, ...values);
  const low = Math.min(0, ...values);
  // Stays positive even when the width is smaller than the two side margins.
  const innerW = Math.max(1, width - M.left - M.right);
  const innerH = HEIGHT - M.top - M.bottom;
  // The plot is 150 - 12 - 24 = 114 high. With high 10 and low -20, y(10) is 12, y(0) is 12 +
  // 10/30 * 114 = 50 and y(-20) is 126.
  const y = (v: number) => M.top + ((high - v) / (high - low)) * innerH;
  const slot = innerW / Math.max(1, rows.length);
  // Bars fill 70% of their slot, between 1 and 18 wide: 30 rows over 300 give slots of 10 and bars
  // of 7.
  const barW = Math.max(1, Math.min(18, slot * 0.7));
  const single = rows.length === 1;
  const w = single ? Math.min(28, innerW) : barW;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID="history-points-chart">
      <Svg width={width} height={HEIGHT}>
        <Line x1={M.left} x2={M.left + innerW} y1={y(0)} y2={y(0)} stroke={palette.darkGrey} strokeWidth={1} />
        <SvgText x={M.left - 6} y={y(high) + 4} fontSize={11} fill={palette.darkGrey} textAnchor="end">
          {String(high)}
        </SvgText>
        {low < 0 ? (
          <SvgText x={M.left - 6} y={y(low) + 4} fontSize={11} fill={palette.darkGrey} textAnchor="end">
            {String(low)}
          </SvgText>
        ) : null}
        <SvgText x={M.left - 6} y={y(0) + 4} fontSize={11} fill={palette.darkGrey} textAnchor="end">
          0
        </SvgText>
        {rows.map((row, i) => {
          const cx = M.left + slot * i + slot / 2;
          // A null day leaves a small dot on the zero line, which sets it apart from an answered
          // day with 0 points.
          if (row.points === null)
            return <Circle key={row.date} cx={cx} cy={y(0)} r={Math.min(2.5, slot / 3)} fill={palette.darkyGrey} />;
          // SVG rectangles grow downwards, so a positive bar starts at its value and a negative
          // one at the zero line. The minimum height of 1 keeps a day with 0 points visible.
          const top = y(Math.max(0, row.points));
          const height = Math.max(1, Math.abs(y(row.points) - y(0)));
          // A relapse day is red even if its points are positive, so a red bar can point up.
          return (
            <Rect
              key={row.date}
              testID={`history-bar-${row.date}`}
              x={cx - w / 2}
              y={top}
              width={w}
              height={height}
              rx={Math.min(3, w / 3)}
              fill={row.status === "relapse" || row.points < 0 ? fixedColors.alert : palette.primary}
            />
          );
        })}
        <SvgText x={M.left} y={HEIGHT - 6} fontSize={11} fill={palette.darkGrey} textAnchor="start">
          {startLabel}
        </SvgText>
        {single ? null : (
          <SvgText x={M.left + innerW} y={HEIGHT - 6} fontSize={11} fill={palette.darkGrey} textAnchor="end">
            {endLabel}
          </SvgText>
        )}
      </Svg>
    </View>
  );
}
