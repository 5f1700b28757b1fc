import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface DecorativeIconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * An icon-font glyph beside a text or inside a named control. The glyph is a private-use
 * character: hidden from screen readers (and from the page's text on the web), so that they read
 * the label, never a code point.
 */
export function DecorativeIcon({ name, size, color, testID }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    />
  );
}

type PaperSettings = NonNullable<ProviderProps['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper draws the icons of its buttons, chips and fields with this: its own icon is a nameless
 * image on the web, whose glyph screen readers meet.
 */
function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={false}
      style={[
        styles.paperIcon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      aria-hidden
      pointerEvents="none"
      selectable={false}
    />
  );
}

export const paperSettings: PaperSettings = { icon: (props) => <PaperIcon {...props} /> };

const styles = StyleSheet.create({
  paperIcon: { backgroundColor: 'transparent' },
});
