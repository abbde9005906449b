/*
 * Checks the left/right trading first as a plain function and then through the rendered views in
 * both directions. The views read the direction while rendering, so a test must apply it before it
 * renders, and it is put back afterwards because the whole page shares it. The last part checks
 * that the exported Animated still looks up its starters on the library's own object.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { applyDirection } from './layout_direction.web';
import { Animated, Pressable, Text, TextInput, View, mirroredStyle } from './paper_right_to_left.web';

describe('mirroredStyle', () => {
  const sheet = StyleSheet.create({ label: { position: 'absolute', left: 12, paddingRight: 4, textAlign: 'left' } });

  // The third column says whether the style belongs to a text; only then does textAlign turn. When
  // both sides are present, { left: 0, right: 8 } becomes { right: 0, left: 8 }: values go into a
  // new object, so neither overwrites the other. Lists are flattened before trading, which is why
  // left 10 beats left 4 and ends as right 10.
  it.each([
    ['a side and its padding, from a style sheet', sheet.label, false, { position: 'absolute', right: 12, paddingLeft: 4, textAlign: 'left' }],
    ['a text also turns its alignment', sheet.label, true, { position: 'absolute', right: 12, paddingLeft: 4, textAlign: 'right' }],
    ['both sides trade values', [{ left: 0, right: 8 }, { marginLeft: 2, marginRight: 6 }], false, { left: 8, right: 0, marginLeft: 6, marginRight: 2 }],
    ['borders and corners', { borderLeftWidth: 1, borderTopLeftRadius: 4, borderBottomRightRadius: 2, borderRightColor: 'red' }, false, {
      borderRightWidth: 1,
      borderTopRightRadius: 4,
      borderBottomLeftRadius: 2,
      borderLeftColor: 'red',
    }],
    ['a later style wins as before', [{ left: 4 }, { left: 10 }], false, { right: 10 }],
  ])('%s', (_case, style, text, expected) => {
    expect(mirroredStyle(style, { text })).toEqual(expected);
  });

  it.each([
    ['start and end, which follow the page already', { marginStart: 4, end: 0 }],
    ['a centred text', { textAlign: 'center', padding: 4 }],
    ['a text put on the right for the page already', { textAlign: 'right', writingDirection: 'rtl' }],
    ['no style', null],
  ])('leaves %s alone', (_case, style) => {
    // Null tells the caller that nothing was traded and the original style is to be used. A text
    // aligned right stays so even with text set, since only left has a counterpart.
    expect(mirroredStyle(style, { text: true })).toBeNull();
  });
});

describe("Paper's views in the browser", () => {
  const style = { left: 12, marginRight: 4, textAlign: 'left' as const };
  const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  function Views() {
    return (
      <View testID="view" style={style}>
        <Text testID="text" style={style}>
          Label
        </Text>
        <TextInput testID="input" style={style} />
        <Pressable testID="pressable" style={() => style} />
        <Animated.View testID="animated" style={style} />
      </View>
    );
  }

  // Without this, the right-to-left direction would leak into the tests that follow.
  afterEach(() => applyDirection(false, 'en'));

  it('draw left to right as written', () => {
    render(<Views />);
    for (const id of ['view', 'text', 'input', 'pressable', 'animated']) expect(drawn(id)).toMatchObject(style);
  });

  it('trade left and right right to left, the alignment only for a text', async () => {
    await applyDirection(true, 'ar');
    render(<Views />);
    const traded = { right: 12, marginLeft: 4 };
    expect(drawn('view')).toEqual({ ...traded, textAlign: 'left' });
    expect(drawn('text')).toEqual({ ...traded, textAlign: 'right' });
    expect(drawn('input')).toEqual({ ...traded, textAlign: 'left' });
    expect(drawn('pressable')).toEqual({ ...traded, textAlign: 'left' });
    // Only the traded sides are checked for the animated view.
    expect(drawn('animated')).toMatchObject(traded);
  });
});

describe("Paper's Animated", () => {
  it("starts animations through react-native-web's as it is when they start, so start-up's wrapping reaches them", () => {
    type Starter = (value: unknown, config: unknown) => unknown;
    const webAnimated = jest.requireActual<typeof import('react-native')>('react-native').Animated as unknown as { timing: Starter };
    const unwrapped = webAnimated.timing;
    const started: unknown[] = [];
    // Replaced after the module has loaded, as start-up does. The exported Animated inherits
    // timing through its prototype, so it finds this version; a copied timing would leave the
    // started list empty.
    webAnimated.timing = (value, config) => {
      started.push(config);
      return unwrapped(value, config);
    };
    try {
      Animated.timing(new Animated.Value(0), { toValue: 1, duration: 0, useNativeDriver: false });
      expect(started).toEqual([{ toValue: 1, duration: 0, useNativeDriver: false }]);
    } finally {
      // The library's object is shared, so the original has to return even when the check fails.
      webAnimated.timing = unwrapped;
    }
  });
});
