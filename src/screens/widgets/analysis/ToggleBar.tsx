import { useRef, useState } from 'react';
import {
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type TextStyle,
} from 'react-native';

import { useRovingTabs } from '../rovingTabs';
import { dragIndex, tabWidth } from './dragIndex';

import { spacing } from '@/utils/spacing';

/** How far a finger must travel sideways, more than up or down, before the bar takes the drag. */
const DRAG_SLOP = 8;
/** The bar's 48 less its padding and the tab's leave a 16-high line for the label. */
const LABEL_LINE = 16;

export interface ToggleBarProps {
  labels: readonly string[];
  backgroundColor: string;
  selectedBackgroundColor: string;
  selectedTextColor: string;
  textColor: string;
  labelTextStyle: TextStyle;
  onSelectionUpdated: (index: number) => void;
}

function initialFlags(labels: readonly string[]): Map<string, boolean> {
  const flags = new Map<string, boolean>();
  labels.forEach((label) => flags.set(label, false));
  if (labels.length > 0) flags.set(labels[0], true);
  return flags;
}

/** The period bar: one tab per label, chosen by a tap or by dragging a finger along it. */
export function ToggleBar({
  labels,
  backgroundColor,
  selectedBackgroundColor,
  selectedTextColor,
  textColor,
  labelTextStyle,
  onSelectionUpdated,
}: ToggleBarProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [labelSelected, setLabelSelected] = useState(() => initialFlags(labels));
  // Several moves can arrive before the next redraw: the handlers read the index from here.
  const selectedIndex = useRef(0);
  const dragStart = useRef({ x: 0, y: 0 });

  const _updateSelection = (index: number) => {
    selectedIndex.current = index;
    onSelectionUpdated(index);
    setLabelSelected((previous) => {
      const flags = new Map(previous);
      for (const key of flags.keys()) flags.set(key, false);
      const key = [...flags.keys()][index];
      if (key !== undefined) flags.set(key, true);
      return flags;
    });
  };

  const onTap = (index: number) => {
    if (index !== selectedIndex.current) _updateSelection(index);
  };

  const onDragMove = (event: GestureResponderEvent) => {
    const index = dragIndex(event.nativeEvent.pageX, screenWidth, labels.length);
    if (index !== selectedIndex.current) _updateSelection(index);
  };

  const isHorizontalDrag = (event: GestureResponderEvent) => {
    const dx = Math.abs(event.nativeEvent.pageX - dragStart.current.x);
    const dy = Math.abs(event.nativeEvent.pageY - dragStart.current.y);
    return dx > DRAG_SLOP && dx > dy;
  };

  const width = tabWidth(screenWidth, labels.length);
  const entries = [...labelSelected.entries()];
  const keys = useRovingTabs(entries.length, Math.max(0, entries.findIndex(([, selected]) => selected)), onTap);
  return (
    <View
      testID="toggle-bar"
      // The tabs share the screen's width less 32, a little more than the bar holds inside a chart.
      style={{ height: 48, margin: spacing.sm, padding: spacing.sm, backgroundColor, borderRadius: 10, overflow: 'hidden' }}
    >
      <View
        testID="toggle-bar-tabs"
        role="tablist"
        aria-label="Period"
        style={{ flexDirection: 'row', flex: 1 }}
        // Seen on the way down to the tab under the finger; the bar only notes where the touch began.
        onStartShouldSetResponderCapture={(event) => {
          dragStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          return false;
        }}
        onMoveShouldSetResponderCapture={isHorizontalDrag}
        onResponderGrant={onDragMove}
        onResponderMove={onDragMove}
        onResponderTerminationRequest={() => false}
      >
        {entries.map(([label, selected], index) => (
          <Pressable
            key={label}
            {...keys(index)}
            role="tab"
            aria-label={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={{
              width,
              paddingLeft: spacing.sm,
              paddingTop: spacing.sm,
              paddingRight: spacing.xxl,
              paddingBottom: spacing.sm,
              borderRadius: 10,
              justifyContent: 'center',
              alignItems: 'center',
              backgroundColor: selected ? selectedBackgroundColor : undefined,
            }}
          >
            <Text
              numberOfLines={1}
              // The app's Myanmar font has a line box twice its size: a line of the slot's height keeps the label whole.
              style={[labelTextStyle, { color: selected ? selectedTextColor : textColor, lineHeight: LABEL_LINE }]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
