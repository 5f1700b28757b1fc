import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import type { IptvChannel } from '../channels/iptvModels';
import { titleLine } from '../channels/titleDetails';

/** Lines of synopsis the area shows; the rest is cut with an ellipsis. */
const SYNOPSIS_LINES = 5;

/**
 * The details beside a list of films and series: the focused title's synopsis and licence. The
 * area keeps its place while empty, so the list beside it does not move.
 */
export function TitleDetails({ title, width }: { title: IptvChannel | null; width: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.area, { width }]} testID="title-details-area">
      {title === null ? null : (
        <View
          testID="title-details"
          style={[
            styles.card,
            { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
          ]}
        >
          <Text variant="titleLarge" numberOfLines={2} testID="title-details-name">
            {title.name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.app.muted }}>
            {titleLine(title)}
          </Text>
          {title.synopsis === null ? null : (
            <Text
              variant="bodyLarge"
              numberOfLines={SYNOPSIS_LINES}
              ellipsizeMode="tail"
              testID="title-details-synopsis"
            >
              {title.synopsis}
            </Text>
          )}
          {title.licenseName === null ? null : (
            <Text
              variant="labelLarge"
              numberOfLines={2}
              style={{ color: theme.app.muted }}
              testID="title-details-license"
            >
              {`Licença: ${title.licenseName}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexShrink: 0, paddingTop: 6, paddingLeft: 16 },
  card: { borderRadius: 18, borderWidth: 1, padding: 18, gap: 10 },
});
