import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Key = string | number | undefined;

/**
 * A style made from a few plain values (a size, a colour, a direction), made once for each set of them and
 * kept. Rows of the long lists draw by the dozen during a scroll, and the browser build resolves a style
 * object made anew at each drawing again, value by value; one made once is a class already there.
 */
export function styleOnce<A extends Key[], S extends ViewStyle | TextStyle>(make: (...values: A) => S): (...values: A) => S {
  const made = new Map<string, S>();
  return (...values) => {
    const key = values.map((value) => String(value ?? '')).join(' ');
    let style = made.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make(...values) }).style;
      made.set(key, style);
    }
    return style;
  };
}
