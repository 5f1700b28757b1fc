/*
 * Draws the app's sections as a vertical list of tabs and reports which one was pressed. The rail
 * holds no selection: its owner passes `selectedIndex` and gets the pressed index back through
 * `onSelect`, so the mark moves when the owner renders again with a new index. Each item keeps
 * just its own focus state. The owner also chooses between icons with labels and icons alone; in
 * the second form the focused item shows its label in a bubble.
 */
import { useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon, type IconName } from '../ui/DecorativeIcon';
import { Emblem } from '../ui/Emblem';
import { focusFrame, FOCUS_RING_WIDTH } from '../ui/focusLook';
import { useAppTheme } from '../ui/theme';

export type RailIconName = IconName;

/**
 * The label is more than the text shown: it is also the item's React key, test id and accessible
 * name, so two destinations in one rail must not share one.
 */
export interface RailDestination {
  label: string;
  icon: RailIconName;
}

/**
 * Not applied here: the rail obeys `extended`, which its owner decides. At 1119 the icons stand
 * alone, at 1120 the labels join them.
 */
export const RAIL_EXTENDED_FROM_WIDTH = 1120;
/**
 * Leaves the width of a compact item between the rail's side paddings of 12: 88 - 24 = 64.
 */
const COMPACT_WIDTH = 88;
const EXTENDED_WIDTH = 232;

interface NavigationRailProps {
  destinations: readonly RailDestination[];
  selectedIndex: number;
  /** Labels beside the icons; icons only otherwise. */
  extended: boolean;
  /**
   * Called for the item already selected too; what a repeated press does is up to the owner.
   */
  onSelect: (index: number) => void;
  /** Receives the selected destination's control, to bring the focus back to it. */
  selectedRef?: Ref<View>;
}

/** The shell's vertical rail: the emblem above the destinations, the selected one marked. */
export function NavigationRail({
  destinations,
  selectedIndex,
  extended,
  onSelect,
  selectedRef,
}: NavigationRailProps) {
  const theme = useAppTheme();
  // When the selection moves, React takes `selectedRef` off the old item and gives it to the new
  // one. An index outside the list marks no item and leaves the ref without a control.
  return (
    <View
      style={[
        styles.rail,
        { width: extended ? EXTENDED_WIDTH : COMPACT_WIDTH },
        { backgroundColor: theme.app.railBackground },
      ]}
      testID="navigation-rail"
      accessibilityRole="tablist"
    >
      <View style={styles.emblem}>
        <Emblem size={44} />
      </View>
      {destinations.map((destination, index) => (
        <RailItem
          key={destination.label}
          destination={destination}
          selected={index === selectedIndex}
          extended={extended}
          onPress={() => onSelect(index)}
          itemRef={index === selectedIndex ? selectedRef : undefined}
        />
      ))}
    </View>
  );
}

interface RailItemProps {
  destination: RailDestination;
  selected: boolean;
  extended: boolean;
  onPress: () => void;
  itemRef?: Ref<View>;
}

/**
 * Selection and focus are separate: selection sets the colours, the icon size (27 against 24) and
 * the indicator; focus adds the TV's frame and, in the compact rail, the bubble.
 */
function RailItem({ destination, selected, extended, onPress, itemRef }: RailItemProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const iconColour = selected ? theme.colors.primary : theme.app.railLabel;
  return (
    <Pressable
      ref={itemRef}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      aria-selected={selected}
      testID={`rail-${destination.label}`}
      style={[
        styles.item,
        extended ? styles.itemExtended : styles.itemCompact,
        // The browser draws the focus itself (see platformSetup); the TV needs it drawn here.
        Platform.OS !== 'web' && focused && focusFrame(theme),
      ]}
    >
      <View
        style={[styles.indicator, selected && { backgroundColor: theme.app.railIndicator }]}
        testID={selected ? 'rail-indicator' : undefined}
      >
        <DecorativeIcon name={destination.icon} size={selected ? 27 : 24} color={iconColour} />
      </View>
      {extended ? (
        <Text
          style={[
            styles.label,
            selected
              ? { color: theme.app.railLabelSelected, fontWeight: '800' }
              : { color: theme.app.railLabel, fontWeight: '600' },
          ]}
          numberOfLines={1}
        >
          {destination.label}
        </Text>
      ) : focused ? (
        // Icons alone say little from a sofa: the focused one names its section beside it.
        <View
          pointerEvents="none"
          style={[styles.bubble, { backgroundColor: theme.colors.primary }]}
          testID="rail-focused-label"
        >
          <Text
            numberOfLines={1}
            style={[styles.label, styles.bubbleText, { color: theme.colors.onPrimary }]}
          >
            {destination.label}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The bubble is out of the flow, so the item keeps its size when it appears; its `left` of 72 lies
 * past the 64-wide item, towards the section. `bubbleText` must come after `label` in a style list
 * to cancel its left margin of 12.
 */
const styles = StyleSheet.create({
  // Above the section, which the focused item's label overlaps.
  rail: { flex: 1, alignItems: 'center', paddingHorizontal: 12, zIndex: 1 },
  emblem: { marginTop: 18, marginBottom: 18 },
  item: {
    borderRadius: 18,
    // Room for the TV's focus ring, which takes no space from the layout when it appears.
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: 'transparent',
    marginBottom: 8,
    alignItems: 'center',
  },
  itemCompact: { width: 64, paddingVertical: 7, justifyContent: 'center' },
  itemExtended: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    paddingVertical: 7,
    paddingHorizontal: 7,
  },
  indicator: {
    width: 56,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: 12, fontSize: 15, flexShrink: 1 },
  bubble: {
    position: 'absolute',
    left: 72,
    top: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
  },
  bubbleText: { marginLeft: 0, fontWeight: '700' },
});
