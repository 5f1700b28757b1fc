import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import { logoAddress } from './logoAddress';
import { useLogoPicture } from './logoPicture';

interface ChannelLogoProps {
  /** The item's `logo`, as the catalog gives it. */
  logo: string | null;
  /** Side of the square box, in logical pixels. */
  size: number;
  /** The placeholder's icon: the one the place showed before logos. */
  icon?: string;
  iconSize?: number;
  borderRadius?: number;
  /** Whether the placeholder's icon sits on a tinted tile, or alone as a plain icon. */
  tile?: boolean;
  testID?: string;
}

type Shown = 'loading' | 'loaded' | 'failed';

/**
 * An item's logo in a square box: the placeholder tile with its icon while the picture loads,
 * when there is none, when its address is refused and when it fails to load.
 */
export const ChannelLogo = memo(function ChannelLogo({
  logo,
  size,
  icon = 'play',
  iconSize = Math.round(size * 0.55),
  borderRadius = Math.round(size / 4),
  tile = true,
  testID = 'channel-logo',
}: ChannelLogoProps) {
  const theme = useAppTheme();
  const address = logoAddress(logo);
  const picture = useLogoPicture(address, size);
  // Keyed by the address: a row that shows another item starts again from the placeholder.
  const [shown, setShown] = useState<{ uri: string | null; state: Shown }>({
    uri: null,
    state: 'loading',
  });
  const state = shown.uri === picture.uri ? shown.state : 'loading';
  const placeholder = picture.uri === null || picture.failed || state !== 'loaded';
  const box = { width: size, height: size, borderRadius };
  return (
    <View
      style={[
        styles.box,
        box,
        placeholder && tile ? { backgroundColor: theme.colors.primaryContainer } : null,
      ]}
      testID={testID}
      accessible={false}
      // Decorative beside the item's name, which the row or card already gives. TalkBack skips
      // it as it is not accessible; the web's readers need it hidden outright.
      aria-hidden={Platform.OS === 'web'}
    >
      {placeholder ? (
        <Icon
          source={icon}
          size={iconSize}
          color={theme.colors.primary}
          testID={`${testID}-placeholder`}
        />
      ) : null}
      {picture.uri === null || picture.failed || state === 'failed' ? null : (
        <Image
          source={{ uri: picture.uri }}
          style={[StyleSheet.absoluteFill, placeholder ? styles.hidden : null]}
          contentFit="contain"
          cachePolicy="memory-disk"
          allowDownscaling
          recyclingKey={picture.uri}
          transition={null}
          accessible={false}
          onLoad={() => setShown({ uri: picture.uri, state: 'loaded' })}
          onError={() => setShown({ uri: picture.uri, state: 'failed' })}
          testID={`${testID}-image`}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 },
  hidden: { opacity: 0 },
});
