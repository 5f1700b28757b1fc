import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';

import { focusFrame, FOCUS_RING_WIDTH } from './focusLook';
import { useAppTheme, type AppTheme } from './theme';

const ignorePress = () => undefined;

/** How long a tooltip stays once its button took the focus. */
export const TOOLTIP_ON_FOCUS_MS = 2_000;

interface TooltipIconButtonProps {
  /**
   * "appbar": an app-bar action; the focus fills the round button (which clips the focus
   * outline) and a long touch shows the tooltip too. "standalone": a page header's plain button.
   */
  kind: 'appbar' | 'standalone';
  icon: string;
  /** The tooltip, also the button's accessible name. */
  title: string;
  onPress: () => void;
  /** A disabled button shows no tooltip. */
  disabled?: boolean;
  /** A toggle's state, announced to assistive technology. */
  selected?: boolean;
  /** The icon's colour, when not the toolkit's. */
  color?: string;
  /** Which edge of the button the tooltip lines up with; "start" near the screen's left edge. */
  tooltipAlign?: 'start' | 'end';
  testID?: string;
  tooltipTestID?: string;
  /** Told when the button takes and loses the focus, for a page that keeps track of it. */
  onFocusChange?: (focused: boolean) => void;
  /**
   * A button that holds the focus keeps it while disabled: in a browser it is then marked
   * disabled and ignores presses, since a browser takes the focus away from a control that turns
   * disabled, and the remote's next key would start from nowhere.
   */
  keepsFocusWhenDisabled?: boolean;
}

/**
 * An icon button whose tooltip shows while it has the focus or the pointer, so that a remote user
 * sees it too. Toolkit tooltips wrap their child in a press area, a second focus stop.
 */
export function TooltipIconButton({
  kind,
  icon,
  title,
  onPress,
  disabled,
  selected,
  color,
  tooltipAlign = 'end',
  testID,
  tooltipTestID,
  onFocusChange,
  keepsFocusWhenDisabled = false,
}: TooltipIconButtonProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  // The focus shows the tooltip for a while only, so that it does not cover the picture.
  const [focusTooltipOver, setFocusTooltipOver] = useState(false);
  useEffect(() => {
    if (!focused) return;
    const timer = setTimeout(() => setFocusTooltipOver(true), TOOLTIP_ON_FOCUS_MS);
    return () => clearTimeout(timer);
  }, [focused]);
  const shown = !disabled && ((focused && !focusTooltipOver) || pointed);
  // A browser's button loses the focus with the disabled attribute. Only a button that holds the
  // focus keeps it (marked disabled, its presses ignored): one that does not is not offered it.
  const keptDisabled =
    keepsFocusWhenDisabled && disabled === true && focused && Platform.OS === 'web';
  const button = {
    icon,
    accessibilityLabel: title,
    // Android reads the state; the web's screen readers take a toggle's pressed state instead.
    ...(selected === undefined
      ? {}
      : { accessibilityState: { selected }, 'aria-pressed': selected }),
    testID,
    ...(keptDisabled ? { onPress: ignorePress } : { disabled, onPress }),
    // A TV's focus engine stops on a disabled view as on any other: while disabled the button
    // is no stop for a search or a request, and keeps the focus only if it already had it.
    ...(Platform.isTV ? { focusable: !disabled || focused } : {}),
    onFocus: () => {
      setFocusTooltipOver(false);
      setFocused(true);
      onFocusChange?.(true);
    },
    onBlur: () => {
      setFocused(false);
      onFocusChange?.(false);
    },
    onHoverIn: () => setPointed(true),
    onHoverOut: () => setPointed(false),
  };
  const appbar = kind === 'appbar';
  const look = appbar ? appbarLook : standaloneLook;
  const focusStyle = focused ? focusedButton(theme) : undefined;
  return (
    // A button kept focusable says it is disabled through its holder: the toolkit's button
    // would state "enabled" on itself.
    <View style={appbar ? appbarLook.anchor : undefined} aria-disabled={keptDisabled || undefined}>
      {appbar ? (
        <Appbar.Action
          {...button}
          color={color}
          style={focusStyle}
          // A TV counts a held select as a long press too, which would cancel the press; the
          // tooltip shows there with the focus anyway.
          onLongPress={Platform.isTV ? undefined : () => setPointed(true)}
          onPressOut={() => setPointed(false)}
        />
      ) : (
        <IconButton
          {...button}
          iconColor={keptDisabled ? theme.colors.onSurfaceDisabled : color}
          style={focusStyle}
        />
      )}
      {shown ? (
        // The tooltip repeats the button's name, which screen readers already say.
        <View
          pointerEvents="none"
          aria-hidden
          testID={tooltipTestID}
          style={[
            look.tooltip,
            tooltipAlign === 'start' ? look.start : look.end,
            { backgroundColor: theme.colors.onSurface },
            appbar && { borderRadius: theme.roundness },
          ]}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The round button clips what its pressable part draws outside itself, so the ring goes on the
 * button; the browser fills the pressable part (see platformSetup), the TV fills the button.
 */
function focusedButton(theme: AppTheme) {
  return Platform.OS === 'web'
    ? {
        outlineWidth: FOCUS_RING_WIDTH,
        outlineStyle: 'solid' as const,
        outlineColor: theme.colors.primary,
      }
    : focusFrame(theme);
}

// An app-bar action's tooltip hangs under it, flush with the chosen edge, rounded as the theme.
const appbarLook = StyleSheet.create({
  anchor: { zIndex: 1 },
  tooltip: { position: 'absolute', top: '100%', paddingHorizontal: 12, paddingVertical: 6 },
  start: { left: 0 },
  end: { right: 0 },
});

// A header button's tooltip: a 32-point bar under the button's 52-point box, a little in from
// the chosen edge.
const standaloneLook = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    top: 52,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 4,
    justifyContent: 'center',
    zIndex: 1,
  },
  start: { left: 4 },
  end: { right: 4 },
});
