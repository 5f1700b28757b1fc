/*
 * Draws the landing section from the configuration it is handed: a brand panel with two buttons,
 * the row of titles to resume, and three shortcut cards. It navigates nowhere itself: presses go
 * to the owner's callbacks, and the live and favorites ones each serve a button and a card. The
 * window's width chooses between a wide and a narrow form, which differ in padding, spacing and
 * title size. The wide form also takes the focus for "Assistir agora" when the page opens.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActionCard } from './ActionCard';
import { useWindowUnits } from '../ui/useWindowUnits';
import type { IptvChannel } from '../channels/iptvModels';
import { ContinueWatching } from '../history/ContinueWatchingRow';
import { continueWatchingSources } from '../history/continueWatchingState';
import { guidedCatalog } from './guidedCatalog';
import { FilledButton } from '../ui/FilledButton';
import { focusView } from '../tv/focusRegion';
import { alphaByte, withAlpha } from '../ui/colour';
import { Emblem } from '../ui/Emblem';
import type { AppRuntimeConfig } from '../service/runtimeConfig';
import { useAppTheme } from '../ui/theme';

/** The window's full width (not only the section's) from which the page takes its wide form. */
export const HOME_WIDE_FROM_WIDTH = 700;

/**
 * Fixed colours, drawn from the panel's top left corner to its bottom right; `config.primary`
 * colours the emblem, not this background.
 */
const PANEL_GRADIENT = ['#18254A', '#101A33', '#0B1325'] as const;
/**
 * 0x2e is 46 of a byte's 255, so the edge is white at about 18% opacity.
 */
const PANEL_BORDER = withAlpha('#FFFFFF', alphaByte(0x2e));

/** The row reads the catalog through the signed-in app's load, sharing one asked at sign-in. */
const CONTINUE_WATCHING_SOURCES = continueWatchingSources(guidedCatalog);
interface HomePageProps {
  config: AppRuntimeConfig;
  onOpenLive: () => void;
  onOpenFavorites: () => void;
  /** The "Programação" card: the guide where the account has one, else the live section. */
  onOpenSchedule: () => void;
  /** A title of "Continuar assistindo": its player, where the resume offer follows. */
  onOpenTitle: (item: IptvChannel) => void;
}

/** "Início": the operator's brand and texts, and shortcuts into the live and favorites sections. */
export function HomePage({
  config,
  onOpenLive,
  onOpenFavorites,
  onOpenSchedule,
  onOpenTitle,
}: HomePageProps) {
  const theme = useAppTheme();
  const { width } = useWindowUnits();
  // Inclusive: 700 is already wide, 699 is not. Worked out at each render, so a resize changes the
  // layout.
  const wide = width >= HOME_WIDE_FROM_WIDTH;
  // State without a setter keeps the first render's answer: a page opened at 690 and widened to
  // 800 has `wide` true and this still false.
  const [wideAtOpen] = useState(wide);
  const watchNowRef = useRef<View>(null);

  // Only when the page opens: a later resize leaves the focus where the user put it.
  useEffect(() => {
    // A narrow opening moves no focus at all. The effect runs after the controls are mounted, when
    // the ref can hold the button.
    if (wideAtOpen) focusView(watchNowRef.current);
  }, [wideAtOpen]);

  // Must be the same font as the title's `variant` below: its line height becomes the title's
  // minimum height, and with another font an empty title would not take the height of one filled
  // line.
  const titleStyle = wide ? theme.fonts.displayLarge : theme.fonts.displaySmall;
  const spacing = wide ? 28 : 18;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { padding: wide ? 36 : 18, gap: spacing }]}
      testID="home-page"
    >
      <LinearGradient
        colors={PANEL_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.panel, { padding: wide ? 36 : 22 }]}
        testID="home-brand-panel"
      >
        <View style={styles.brandRow}>
          <Emblem size={30} color={config.primary} />
          <Text style={styles.brand}>{config.brand}</Text>
        </View>
        {/* An empty title still takes its line. */}
        <Text
          variant={wide ? 'displayLarge' : 'displaySmall'}
          style={[styles.title, { minHeight: titleStyle.lineHeight }]}
          testID="home-title"
        >
          {config.homeTitle}
        </Text>
        <Text style={styles.subtitle}>{config.homeSubtitle}</Text>
        <View style={styles.buttons}>
          <FilledButton
            icon="play"
            onPress={onOpenLive}
            touchableRef={watchNowRef as RefObject<View>}
            testID="home-watch-now"
          >
            Assistir agora
          </FilledButton>
          <FilledButton
            mode="contained-tonal"
            icon="heart"
            onPress={onOpenFavorites}
            testID="home-my-favorites"
          >
            Meus favoritos
          </FilledButton>
        </View>
      </LinearGradient>
      <ContinueWatching onOpen={onOpenTitle} sources={CONTINUE_WATCHING_SOURCES} />
      <Text variant="headlineSmall">Acesso rápido</Text>
      <View style={styles.cards}>
        <ActionCard
          icon="television-play"
          title="TV ao vivo"
          description="Encontre canais por categoria e comece a assistir."
          onTap={onOpenLive}
          testID="home-card-live"
        />
        <ActionCard
          icon="heart"
          title="Favoritos"
          description="Seus canais preferidos sempre à mão."
          onTap={onOpenFavorites}
          testID="home-card-favorites"
        />
        <ActionCard
          icon="clock-outline"
          title="Programação"
          description="Veja o que está passando agora e o que vem depois."
          onTap={onOpenSchedule}
          testID="home-card-schedule"
        />
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content lets a short page fill the height and a longer one still scroll.
 * `flexWrap` lets the buttons and cards run on to another line where the width is too small.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  panel: { borderRadius: 28, borderWidth: 1, borderColor: PANEL_BORDER, overflow: 'hidden' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { fontSize: 15, fontWeight: '900', letterSpacing: 1.2, color: '#FFFFFF' },
  title: { marginTop: 18 },
  subtitle: { fontSize: 16, lineHeight: 24, color: '#B2BED0', marginTop: 12, maxWidth: 720 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 24 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
});
