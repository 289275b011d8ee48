// How the profile's font scale of 1.3 falls on a rendered screen: Android multiplies a text's
// font size and line height by the system's scale unless the text turns it off or caps it, and
// a box of fixed height cuts off what no longer fits.
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Android's default font size, and a line's height where the style sets none.
const DEFAULT_FONT_SIZE = 14;
const LINE_SPACING = 1.2;
// About what the material text field's background adds above and below a field's text when
// its style sets no vertical padding.
const FIELD_PADDING = 10;

type BoxStyle = TextStyle & ViewStyle;

function styleOf(node: ReactTestInstance): BoxStyle {
  return (StyleSheet.flatten(node.props.style) as BoxStyle | undefined) ?? {};
}

function scaleOf(node: ReactTestInstance): number {
  if (node.props.allowFontScaling === false) return 1;
  const cap: unknown = node.props.maxFontSizeMultiplier;
  const scale = PixelRatio.getFontScale();
  return typeof cap === 'number' && cap >= 1 ? Math.min(scale, cap) : scale;
}

/** The font size Android draws the text at. */
export function drawnFontSize(node: ReactTestInstance): number {
  return (styleOf(node).fontSize ?? DEFAULT_FONT_SIZE) * scaleOf(node);
}

function drawnLineHeight(node: ReactTestInstance): number {
  const { lineHeight } = styleOf(node);
  return lineHeight === undefined ? drawnFontSize(node) * LINE_SPACING : lineHeight * scaleOf(node);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function verticalInsets(style: BoxStyle, isField: boolean): number {
  const padding = numberOr(style.padding, isField ? FIELD_PADDING : 0);
  const vertical = numberOr(style.paddingVertical, padding);
  const border = numberOr(style.borderWidth, 0);
  return (
    numberOr(style.paddingTop, vertical) +
    numberOr(style.paddingBottom, vertical) +
    numberOr(style.borderTopWidth, border) +
    numberOr(style.borderBottomWidth, border)
  );
}

/** The text itself or the nearest view around it with a fixed height, if any. */
function fixedBoxOf(node: ReactTestInstance): ReactTestInstance | undefined {
  for (let box: ReactTestInstance | null = node; box; box = box.parent) {
    if (typeof box.type !== 'string') continue;
    if (typeof styleOf(box).height === 'number') return box;
  }
  return undefined;
}

function isHost(node: ReactTestInstance | null, name: string): boolean {
  return (node?.type as unknown) === name;
}

function nameOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props.placeholder;
  if (typeof label === 'string') return label;
  const children: unknown = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
}

/** The texts and fields whose fixed-height box is too short for one line at the drawn size. */
export function clippedAtFontScale(root: ReactTestInstance): string[] {
  const texts = root.findAll(
    (node) => (isHost(node, 'Text') && !isHost(node.parent, 'Text')) || isHost(node, 'TextInput'),
    { deep: true },
  );
  return texts.flatMap((node) => {
    const box = fixedBoxOf(node);
    if (!box) return [];
    const room =
      Number(styleOf(box).height) - verticalInsets(styleOf(box), isHost(box, 'TextInput'));
    return drawnLineHeight(node) > room ? [nameOf(node)] : [];
  });
}
