import Glyphs from './icon-set';
import { styleOnce } from './style-once';

type IconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Every icon of the design library. A glyph is decoration: the control around it carries the name, so the
 * glyph itself is hidden from assistive technology (the library's own marks it as an unnamed image on the web).
 */
export function AppIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <Glyphs
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={glyphStyle(size, direction)}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      selectable={false}
    />
  );
}

// Made once per size and direction: icons stand in every row of the long lists.
const glyphStyle = styleOnce((size: number, direction: 'rtl' | 'ltr') => ({
  backgroundColor: 'transparent',
  lineHeight: size,
  transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
}));
