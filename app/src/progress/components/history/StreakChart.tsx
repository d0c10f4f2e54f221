/*
 * Draws the streak per day as a stepped line over a filled area, using d3-shape for the path text
 * and react-native-svg for the drawing. Day numbers map to x and streak lengths to y, and both
 * shapes are built from the same list of points. A series of one day has no line to show and
 * becomes a dot in the middle with one label. An empty series leaves just the axes and labels.
 */
import { area, curveStepAfter, line } from "d3-shape";
import { View } from "react-native";
import Svg, { Circle, Line, Path, Text as SvgText } from "react-native-svg";
import { palette, withAlpha } from "../../../core/theme/palette";
import type { StreakPoint } from "../../historyModel";

type Props = {
  series: StreakPoint[];
  width: number;
  /** The chart's text alternative. */
  summary: string;
  startLabel: string;
  endLabel: string;
};

const HEIGHT = 170;
const M = { top: 14, right: 14, bottom: 24, left: 34 };

/** The streak of each day as a step line: it climbs a day at a time and falls to 0 at each relapse. */
export function StreakChart({ series, width, summary, startLabel, endLabel }: Props) {
  // An empty series falls back to day 0 for both ends, which takes the same branch as a single day
  // and avoids dividing by a zero span.
  const first = series[0]?.day ?? 0;
  const last = series.at(-1)?.day ?? first;
  // At least 1, so that a series of zeros doesn't divide by zero in y.
  const top = Math.max(1, ...series.map((p) => p.streak));
  const innerW = Math.max(1, width - M.left - M.right);
  const innerH = HEIGHT - M.top - M.bottom;
  // Each day is a step as wide as the others, today's included: the axis runs to the end of today.
  const x = (day: number) => M.left + (last === first ? innerW / 2 : ((day - first) / (last + 1 - first)) * innerW);
  // SVG y grows downwards, hence the subtraction. The plot is 170 - 14 - 24 = 132 high: with top
  // 12, a streak of 0 sits at 146, 3 at 113 and 12 at 14.
  const y = (streak: number) => M.top + innerH - (streak / top) * innerH;
  // A step needs a following point to have any width, so the last streak is repeated one day
  // later. For days 100 to 102 over an inner width of 300, the steps start at 34, 134 and 234, and
  // the added day 103 closes the last one at 334.
  const points = last === first ? series : [...series, { day: last + 1, streak: series.at(-1)?.streak ?? 0 }];
  // curveStepAfter holds a value until the next day's x and then jumps, so a relapse shows as a
  // vertical drop and not a slope. For an empty list the generator returns null, which the
  // rendering checks.
  const path = line<StreakPoint>()
    .x((p) => x(p.day))
    .y((p) => y(p.streak))
    .curve(curveStepAfter)(points);
  // Must use the same points and curve as the line, or the fill would no longer meet it. y0 closes
  // the shape along the zero line.
  const fill = area<StreakPoint>()
    .x((p) => x(p.day))
    .y0(y(0))
    .y1((p) => y(p.streak))
    .curve(curveStepAfter)(points);
  // Decides between dot and line, and between one centred label and two at the ends.
  const only = series.length === 1 ? series[0] : undefined;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID="history-streak-chart">
      <Svg width={width} height={HEIGHT}>
        <Line x1={M.left} x2={M.left + innerW} y1={y(0)} y2={y(0)} stroke={palette.darkyGrey} strokeWidth={1} />
        <Line
          x1={M.left}
          x2={M.left + innerW}
          y1={y(top)}
          y2={y(top)}
          stroke={palette.darkyGrey}
          strokeDasharray="3 4"
        />
        <SvgText x={M.left - 6} y={y(top) + 4} fontSize={11} fill={palette.darkGrey} textAnchor="end">
          {String(top)}
        </SvgText>
        <SvgText x={M.left - 6} y={y(0) + 4} fontSize={11} fill={palette.darkGrey} textAnchor="end">
          0
        </SvgText>
        {only ? (
          <Circle
            cx={x(only.day)}
            cy={y(only.streak)}
            r={6}
            fill={palette.primary}
            stroke={palette.secondary}
            strokeWidth={2}
          />
        ) : (
          <>
            {fill ? <Path d={fill} fill={withAlpha(palette.primary, 0.35)} /> : null}
            {path ? <Path d={path} fill="none" stroke={palette.secondary} strokeWidth={2} /> : null}
          </>
        )}
        {only ? (
          <SvgText x={x(only.day)} y={HEIGHT - 6} fontSize={11} fill={palette.darkGrey} textAnchor="middle">
            {endLabel}
          </SvgText>
        ) : (
          <>
            <SvgText x={M.left} y={HEIGHT - 6} fontSize={11} fill={palette.darkGrey} textAnchor="start">
              {startLabel}
            </SvgText>
            <SvgText x={M.left + innerW} y={HEIGHT - 6} fontSize={11} fill={palette.darkGrey} textAnchor="end">
              {endLabel}
            </SvgText>
          </>
        )}
      </Svg>
    </View>
  );
}
