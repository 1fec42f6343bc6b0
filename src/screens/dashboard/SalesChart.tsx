// The dashboard's seven-day sales chart: gradient bars on horizontal grid lines, drawn with
// react-native-svg so the three-stop brand gradient fills every bar on Android and the web.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { Text } from 'react-native-paper';

import { Colors } from '../../core/theme';
import { axisLabel, axisTicks, axisTop, barLabel } from './dashboardRules';

const LEFT_ROOM = 40;
const BOTTOM_ROOM = 22;
const TOP_ROOM = 8;
const BAR_WIDTH = 16;
const BAR_RADIUS = 5;
const ANIMATION_MS = 150;

/** Heights move linearly from the bars last drawn to the new ones. */
function useLinearTween(target: readonly number[]): number[] {
  // Every bar starts at height 0, so the first drawing grows up from the base line.
  const [shown, setShown] = useState<number[]>(() => target.map(() => 0));
  // Holds the heights of the last computed frame outside the state, so a new target that arrives
  // mid-move continues from there instead of jumping.
  const from = useRef<number[]>(shown);
  const key = target.join(',');

  useEffect(() => {
    const start = Date.now();
    const begin = from.current;
    let frame = 0;
    const step = () => {
      // Clamped to 1, so a late frame cannot overshoot. Going from 100 to 200, a frame at 75 ms
      // gives t = 0.5 and draws 150; the loop ends once t reaches 1.
      const t = Math.min(1, (Date.now() - start) / ANIMATION_MS);
      // A bar with no earlier height counts from 0, which covers a target longer than the previous
      // one.
      const next = target.map((v, i) => (begin[i] ?? 0) + (v - (begin[i] ?? 0)) * t);
      from.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the pending frame when the values change or the chart goes away; otherwise two loops
    // would write the same state.
    return () => cancelAnimationFrame(frame);
    // The values themselves are the dependency; `key` stands for them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Follows the target's length, not the state's: in the render right after a change the state
  // still holds the old number of bars.
  return target.map((_, i) => shown[i] ?? 0);
}

export function SalesChart({
  labels,
  values,
  height = 190,
}: {
  labels: readonly string[];
  values: readonly number[];
  height?: number;
}) {
  // 0 until the first layout. The outer view is drawn regardless, since its onLayout supplies the
  // width the drawing waits for.
  const [width, setWidth] = useState(0);
  const shown = useLinearTween(values);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // Placed after the hooks, which must run in the same order on every render, and before the
  // division by the number of values.
  if (values.length === 0) {
    return (
      <View style={[styles.empty, { height }]} testID="sales-chart-empty">
        <Text style={styles.emptyText}>তথ্য নেই</Text>
      </View>
    );
  }

  // The scale comes from the final values, so grid and labels change at once while the bars still
  // move.
  const top = axisTop(values);
  const ticks = axisTicks(top);
  const plotW = Math.max(0, width - LEFT_ROOM);
  const plotH = height - BOTTOM_ROOM - TOP_ROOM;
  // Svg y grows downwards. At height 190 plotH is 160; with top 120, 0 lies at 168, 30 at 128 and
  // 120 at 8. Negative values sit on the base line.
  const y = (v: number) => TOP_ROOM + plotH - (Math.max(0, v) / top) * plotH;
  const slot = plotW / values.length;

  return (
    <View
      style={{ height }}
      onLayout={onLayout}
      testID="sales-chart"
      accessibilityLabel={values.map((v, i) => `${barLabel(labels, i)}: ${v}`).join(', ')}
    >
      {width > 0 && (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="barGradient" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={Colors.gradient[2]} />
              <Stop offset="0.5" stopColor={Colors.gradient[1]} />
              <Stop offset="1" stopColor={Colors.gradient[0]} />
            </LinearGradient>
          </Defs>
          {ticks.map((v, i) => (
            <Line
              key={`g${i}`}
              x1={LEFT_ROOM}
              x2={width}
              y1={y(v)}
              y2={y(v)}
              stroke={Colors.border}
              strokeWidth={1}
            />
          ))}
          {ticks.map((v, i) => (
            <SvgText
              key={`l${i}`}
              x={LEFT_ROOM - 6}
              y={y(v) + 3.5}
              fontSize={10}
              fill={Colors.grey}
              textAnchor="end"
            >
              {axisLabel(v, top)}
            </SvgText>
          ))}
          {shown.map((v, i) => {
            const barH = Math.max(0, TOP_ROOM + plotH - y(v));
            // Centres the bar in its slot: at width 320 with seven bars a slot is 40 wide, so bar
            // 0 starts at 40 + 12 = 52.
            const x = LEFT_ROOM + slot * i + (slot - BAR_WIDTH) / 2;
            return (
              <Rect
                key={`b${i}`}
                x={x}
                y={TOP_ROOM + plotH - barH}
                width={BAR_WIDTH}
                height={barH}
                rx={Math.min(BAR_RADIUS, barH / 2)}
                ry={Math.min(BAR_RADIUS, barH / 2)}
                fill="url(#barGradient)"
              />
            );
          })}
          {values.map((_, i) => (
            <SvgText
              key={`x${i}`}
              x={LEFT_ROOM + slot * i + slot / 2}
              y={TOP_ROOM + plotH + 4 + 11}
              fontSize={11}
              fill={Colors.grey}
              textAnchor="middle"
            >
              {barLabel(labels, i)}
            </SvgText>
          ))}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Colors.grey },
});
