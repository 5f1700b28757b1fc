import { configureFonts, MD3DarkTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { alphaByte, withAlpha } from './colour';

/** The emblem and home-card accent, which never follow the configuration. */
export const EMBLEM_COLOUR = '#7C70FF';
export const FIELD_FILL = '#08111F';
export const RAIL_BACKGROUND = '#08111F';

/** Colours the app's own components read beside Paper's roles. */
export interface AppColours {
  screenBackground: string;
  focus: string;
  cardBorder: string;
  fieldFill: string;
  fieldBorder: string;
  railBackground: string;
  railLabel: string;
  railLabelSelected: string;
  railIndicator: string;
  muted: string;
}

export type AppTheme = MD3Theme & { app: AppColours };

type TextStyleName =
  | 'displayLarge'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium';

// Line heights are given as multiples of the size, as the design sheet states them.
function textStyle(
  fontSize: number,
  fontWeight: MD3Type['fontWeight'],
  letterSpacing?: number,
  height?: number,
): Partial<MD3Type> {
  return {
    fontSize,
    fontWeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    ...(height === undefined ? {} : { lineHeight: Math.round(fontSize * height) }),
  };
}

const TEXT_STYLES: Record<TextStyleName, Partial<MD3Type>> = {
  displayLarge: textStyle(52, '900', -2.2, 1.0),
  displaySmall: textStyle(38, '900', -1.5, 1.04),
  headlineMedium: textStyle(28, '800', -0.7, 1.08),
  headlineSmall: textStyle(22, '800', -0.3, 1.15),
  titleLarge: textStyle(20, '800'),
  titleMedium: textStyle(16, '700'),
  bodyLarge: textStyle(16, '400', undefined, 1.45),
  // Paper spreads the variant's style after its default colour, so the muted body colour holds.
  bodyMedium: { ...textStyle(14, '400', undefined, 1.5), color: '#B4C1D4' } as Partial<MD3Type>,
};

/** The four colours an operator may change; each "#RRGGBB". */
export interface BrandColours {
  primary: string;
  secondary: string;
  background: string;
  surface: string;
}

/** The one application theme, rebuilt from the brand colours at every root rebuild. */
export function buildTheme(config: BrandColours): AppTheme {
  const base = MD3DarkTheme;
  return {
    ...base,
    dark: true,
    roundness: 14 / 4,
    fonts: configureFonts({ config: TEXT_STYLES, isV3: true }),
    colors: {
      ...base.colors,
      primary: config.primary,
      onPrimary: '#000000',
      primaryContainer: withAlpha(config.primary, 0.22),
      onPrimaryContainer: '#FFFFFF',
      secondary: config.secondary,
      onSecondary: '#000000',
      secondaryContainer: withAlpha(config.secondary, 0.28),
      onSecondaryContainer: '#FFFFFF',
      surface: config.surface,
      onSurface: '#FFFFFF',
      surfaceVariant: FIELD_FILL,
      onSurfaceVariant: '#AAB7CA',
      background: config.background,
      onBackground: '#FFFFFF',
      // Notices (snack bars) stay dark, as the rest of the screen, instead of the toolkit's
      // light inverse.
      inverseSurface: config.surface,
      inverseOnSurface: '#FFFFFF',
      inversePrimary: config.primary,
      error: '#FF657A',
      onError: '#000000',
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: config.surface,
        level2: config.surface,
        level3: config.surface,
      },
    },
    app: {
      screenBackground: config.background,
      focus: withAlpha(config.primary, 0.4),
      cardBorder: withAlpha('#FFFFFF', alphaByte(0x18)),
      fieldFill: FIELD_FILL,
      fieldBorder: withAlpha('#FFFFFF', alphaByte(0x20)),
      railBackground: RAIL_BACKGROUND,
      railLabel: '#AAB7CA',
      railLabelSelected: '#FFFFFF',
      railIndicator: withAlpha(config.primary, 0.22),
      muted: '#B4C1D4',
    },
  };
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
