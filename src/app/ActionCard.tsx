import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon, type IconName } from '../ui/DecorativeIcon';
import { focusFrame, focusLookProps } from '../ui/focusLook';
import { HOME_CARD_FOCUS_TINT } from '../ui/focusTint';
import { EMBLEM_COLOUR, useAppTheme } from '../ui/theme';

/** The width a card needs beside the others before it goes to the next line. */
export const ACTION_CARD_WIDTH = 260;

interface ActionCardProps {
  icon: IconName;
  title: string;
  description: string;
  onTap: () => void;
  testID?: string;
}

/** One quick-access card of the home page: the whole card is a single focusable control. */
export function ActionCard({ icon, title, description, onTap, testID }: ActionCardProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      {...focusLookProps('own-fill')}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
        // The browser rings a focused card itself (see platformSetup).
        Platform.OS !== 'web' && focused && focusFrame(theme, false),
      ]}
    >
      {focused ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: HOME_CARD_FOCUS_TINT }]} />
      ) : null}
      <DecorativeIcon name={icon} size={38} color={EMBLEM_COLOUR} />
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium">{description}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Cards share the row and together span the banner's width; a card with less than its width
  // left goes to the next line.
  card: {
    flexBasis: ACTION_CARD_WIDTH,
    flexGrow: 1,
    maxWidth: '100%',
    borderRadius: 22,
    borderWidth: 1,
    padding: 22,
    overflow: 'hidden',
  },
  title: { marginTop: 14, marginBottom: 6 },
});
