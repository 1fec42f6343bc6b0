/*
 * Turns a brown seed and a set of fixed colours into the theme object React Native Paper reads,
 * plus plain style values for components that style themselves. Background, surface, text and
 * border tones come from the fixed palette, so a change there reaches both the theme and the
 * shapes. The shapes read the palette directly, so an override made on the built theme alone does
 * not move them. The error role has its own red, separate from the palette's danger.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The brand seed and the few fixed colours the screens name.
export const Colors = {
  brand: '#B4540F',
  background: '#F1F5F9',
  surface: '#FFFFFF',
  text: '#1E293B',
  border: '#E2E8F0',
  danger: '#EF4444',
  dangerTint: '#FEE2E2',
  success: '#10B981',
  grey: '#64748B',
  nearBlack: '#111827',
  gradient: ['#6B3410', '#C2621A', '#E8891C'] as const,
} as const;

// Tonal roles derived from the brown seed (hue ≈ 25°), Material 3 light scheme.
const scheme = {
  primary: Colors.brand,
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDBC9',
  onPrimaryContainer: '#341100',
  secondary: '#765848',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDBC9',
  onSecondaryContainer: '#2C160A',
  tertiary: '#656032',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#ECE5AA',
  onTertiaryContainer: '#1F1C00',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: Colors.background,
  onBackground: Colors.text,
  surface: Colors.surface,
  onSurface: Colors.text,
  surfaceVariant: '#F4DED4',
  onSurfaceVariant: '#52443C',
  outline: '#85746B',
  outlineVariant: Colors.border,
  inverseSurface: '#362F2B',
  inverseOnSurface: '#FBEEE8',
  inversePrimary: '#FFB68E',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(30, 41, 59, 0.12)',
  onSurfaceDisabled: 'rgba(30, 41, 59, 0.38)',
  backdrop: 'rgba(59, 45, 37, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#FFFFFF',
    level2: '#FFFFFF',
    level3: '#FFFFFF',
    level4: '#FFFFFF',
    level5: '#FFFFFF',
  },
};

/**
 * Each call returns a new object, which consumers of the theme's React context see as a changed
 * theme, so keep the result across renders.
 */
export function buildTheme(): MD3Theme {
  // The later spread wins, so the library supplies only what is not named here. Colours merge one
  // level deep: elevation replaces the library's whole object and must therefore list level0 to
  // level5 itself.
  return {
    ...MD3LightTheme,
    roundness: 3,
    colors: { ...MD3LightTheme.colors, ...scheme },
  };
}

// Shapes of the themed elements, for the components that style them.
export const Shapes = {
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    elevation: 0,
  },
  input: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    focusedBorderWidth: 1.6,
    padding: 14,
  },
  filledButton: { height: 50, borderRadius: 12, fontSize: 16, fontWeight: '600' as const },
  outlinedButton: { height: 48, borderRadius: 12 },
  chip: { borderRadius: 20 },
  topBar: { backgroundColor: Colors.surface, titleColor: Colors.text, titleSize: 18 },
  divider: { color: Colors.border, width: 1 },
  /** Forms and detail screens keep a readable width on tablets and desktop browsers. */
  readable: { width: '100%', maxWidth: 720, alignSelf: 'center' },
} as const;
