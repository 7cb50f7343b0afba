import { memo, useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { MyCustomClipper, type ClipType } from './MyCustomClipper';

export interface ClippedBoxProps {
  width: number;
  height: number;
  clipType: ClipType;
  color: string;
  /** Opacity of the fill alone. */
  opacity?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with one colour, of which only the part inside its outline shows; children are drawn over it. */
export const ClippedBox = memo(function ClippedBox({
  width,
  height,
  clipType,
  color,
  opacity = 1,
  borderRadius = 0,
  style,
  children,
  testID,
}: ClippedBoxProps) {
  // SVG ids must be plain names to be found again through url(#...).
  const clipId = `clip${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const d = new MyCustomClipper(clipType).getClip({ width, height }).toSvgPath();
  return (
    <View testID={testID} style={[{ width, height }, style]} pointerEvents={children ? 'box-none' : 'none'}>
      {d !== '' && (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <ClipPath id={clipId}>
              <Path d={d} />
            </ClipPath>
          </Defs>
          <Rect
            x={0}
            y={0}
            width={width}
            height={height}
            rx={borderRadius}
            ry={borderRadius}
            fill={color}
            fillOpacity={opacity}
            clipPath={`url(#${clipId})`}
          />
        </Svg>
      )}
      {children}
    </View>
  );
});
