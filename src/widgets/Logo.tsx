import React, { useId } from 'react';
import Svg, { Defs, Ellipse, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { Colors } from '../core/theme';

// The Ruvelo mark: a scored loaf above the word "Ruvelo". The same drawing is kept as
// assets/logo.svg for icons and stores.
const WIDTH = 240;
const HEIGHT = 200;

export function Logo({ height = 120 }: { height?: number }) {
  const width = (height * WIDTH) / HEIGHT;
  // Several logos can be in the page at once (a pushed screen above the login screen); each
  // needs its own gradient id, or all of them paint with the first one's, hidden or not.
  const crust = `crust${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Ruvelo"
      testID="brand-logo"
    >
      <Defs>
        <LinearGradient id={crust} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={Colors.gradient[2]} />
          <Stop offset="0.55" stopColor={Colors.gradient[1]} />
          <Stop offset="1" stopColor={Colors.gradient[0]} />
        </LinearGradient>
      </Defs>
      <Ellipse cx="120" cy="122" rx="78" ry="8" fill={Colors.gradient[0]} opacity={0.18} />
      <Path
        d="M44 112 C34 70 76 28 120 28 C164 28 206 70 196 112 C194 120 188 122 180 122 L60 122 C52 122 46 120 44 112 Z"
        fill={`url(#${crust})`}
      />
      <Path
        d="M82 58 Q92 78 86 100"
        stroke="#FFE2B8"
        strokeWidth="7"
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M118 50 Q128 74 122 102"
        stroke="#FFE2B8"
        strokeWidth="7"
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M154 58 Q164 78 158 100"
        stroke="#FFE2B8"
        strokeWidth="7"
        strokeLinecap="round"
        fill="none"
      />
      <SvgText
        x="120"
        y="178"
        fontSize="42"
        fontWeight="bold"
        fill={Colors.gradient[0]}
        textAnchor="middle"
        fontFamily="sans-serif"
      >
        Ruvelo
      </SvgText>
    </Svg>
  );
}
