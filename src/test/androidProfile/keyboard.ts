// The soft keyboard as react-native-keyboard-controller reports it on an edge-to-edge Android.
// The library's own jest mock stands in for the rest; in its place here:
// - the keyboard's height counts the navigation bar it covers (the library reads the IME inset
//   whole when the navigation bar is translucent, as edge to edge makes it);
// - its state turns visible when the keyboard starts to open and hidden once it has closed,
//   while its animated height moves frame by frame in between;
// - its avoiding view pads by progress × the part of its frame the keyboard covers, the frame
//   taken at the view's first layout and not again: with `automaticOffset` the frame's top is
//   where the view is on screen at that moment (getLocationOnScreen), which counts the transform
//   of the card's opening animation; without it, the top is the view's place in its parent.
//   The view here fills its screen under the header (HeaderHeightContext).
import { HeaderHeightContext } from '@react-navigation/elements';
import { screen } from '@testing-library/react-native';
import {
  createElement,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { IKeyboardState } from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

/** The keyboard of a 360 x 800 phone, over the 48 of the navigation bar. */
export const KEYBOARD_HEIGHT = 320;
export const KEYBOARD_AVOIDING_ID = 'keyboard-avoiding-view';

type Motion = {
  isVisible: boolean;
  /** The height the keyboard opens to; kept after it closes, as the library does. */
  target: number;
  /** Where the keyboard is now, in this frame. */
  height: number;
};

const CLOSED: Motion = { isVisible: false, target: 0, height: 0 };

let motion = CLOSED;
const listeners = new Set<() => void>();

function setMotion(next: Motion): void {
  motion = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useMotion(): Motion {
  return useSyncExternalStore(subscribe, () => motion);
}

export const androidKeyboard = {
  /** The keyboard slides all the way up, as for a focused field. */
  open(height: number = KEYBOARD_HEIGHT): void {
    setMotion({ isVisible: true, target: height, height });
  },
  /** keyboardWillShow: the state turns visible, the keyboard still at the bottom. */
  startOpening(height: number = KEYBOARD_HEIGHT): void {
    setMotion({ isVisible: true, target: height, height: 0 });
  },
  /** One frame of the keyboard's motion, opening or closing. */
  moveTo(height: number): void {
    setMotion({ ...motion, height });
  },
  /** keyboardDidHide: gone, and the state hidden. */
  close(): void {
    setMotion({ ...motion, isVisible: false, height: 0 });
  },
  reset(): void {
    motion = CLOSED;
  },
};

function stateOf({ isVisible, target }: Motion): IKeyboardState {
  return {
    isVisible,
    height: isVisible ? target : 0,
    duration: 250,
    timestamp: 0,
    target: -1,
    type: 'default',
    appearance: 'light',
  };
}

function useKeyboardState<T = IKeyboardState>(selector?: (keyboard: IKeyboardState) => T): T {
  const current = stateOf(useMotion());
  return selector ? selector(current) : (current as T);
}

/** The library's shared values, negative height up as it gives them; read in every frame. */
function useReanimatedKeyboardAnimation() {
  const { target, height } = useMotion();
  return {
    height: { value: -height },
    progress: { value: target > 0 ? height / target : 0 },
  };
}

type Frame = { y: number; height: number };

function styleOf(node: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(node.props.style) as ViewStyle | undefined) ?? {};
}

function numberIn(entry: object, key: string): number | undefined {
  const value: unknown = (entry as Record<string, unknown>)[key];
  return typeof value === 'number' ? value : undefined;
}

/**
 * Where a point `y` of the view lands on screen through its ancestors' transforms, as drawn now.
 * The cards that move fill the window, so they scale about its middle.
 */
function onScreen(node: ReactTestInstance, y: number, windowHeight: number): number {
  let at = y;
  for (let box: ReactTestInstance | null = node.parent; box; box = box.parent) {
    if (typeof box.type !== 'string') continue;
    const transform = styleOf(box).transform;
    if (!Array.isArray(transform)) continue;
    for (const entry of [...transform].reverse()) {
      const scale = numberIn(entry, 'scaleY') ?? numberIn(entry, 'scale');
      if (scale !== undefined) at = windowHeight / 2 + (at - windowHeight / 2) * scale;
      at += numberIn(entry, 'translateY') ?? 0;
    }
  }
  return at;
}

function nodeWithId(id: string): ReactTestInstance | undefined {
  return screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.nativeID === id,
  )[0];
}

type AvoidingProps = ViewProps & {
  behavior?: string;
  automaticOffset?: boolean;
  keyboardVerticalOffset?: number;
  children?: ReactNode;
};

function KeyboardAvoidingView({
  behavior,
  automaticOffset = false,
  keyboardVerticalOffset = 0,
  style,
  children,
  ...props
}: AvoidingProps) {
  const id = useId();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [frame, setFrame] = useState<Frame | null>(null);
  const { target, height } = useMotion();
  const windowHeight = Dimensions.get('window').height;

  // The first layout, and the position the library asks the native side for, which answers
  // asynchronously.
  useEffect(() => {
    let isMounted = true;
    void Promise.resolve().then(() => {
      const node = nodeWithId(id);
      if (!isMounted || !node) return;
      const y = automaticOffset ? onScreen(node, headerHeight, windowHeight) : 0;
      setFrame({ y, height: windowHeight - headerHeight });
    });
    return () => {
      isMounted = false;
    };
    // Measured once: nothing lays the view out again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const measured = frame ?? { y: 0, height: 0 };
  const keyboardTop = windowHeight - target - keyboardVerticalOffset;
  const covered = Math.max(measured.y + measured.height - keyboardTop, 0);
  const progress = target > 0 ? height / target : 0;
  const room = behavior === 'padding' ? progress * covered : 0;
  return createElement(
    View,
    {
      ...props,
      nativeID: id,
      testID: KEYBOARD_AVOIDING_ID,
      style: [style, { paddingBottom: room }],
    },
    children,
  );
}

/** What the profile puts in place of the library's mock. */
export const keyboardControllerDouble = {
  useKeyboardState,
  useReanimatedKeyboardAnimation,
  KeyboardAvoidingView,
};
