import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { controlProblems, controls } from '../testing/a11yTree';
import { ICON_GLYPHS, Icon, iconText } from './Icon';
import type { IconName } from './Icon';

const names = Object.keys(ICON_GLYPHS) as IconName[];

describe('Icon', () => {
  it.each(names)('%s has the code point of the MaterialIcons font', (name) => {
    expect(ICON_GLYPHS[name]).toBe((fullGlyphMap as Record<string, number>)[name]);
  });

  it('draws its glyph as text in the icon font', () => {
    render(<Icon name="home" size={24} color="#123456" />);
    const glyph = screen.UNSAFE_getByType(Text);
    expect(glyph.props.children).toBe(String.fromCodePoint(59530));
    expect(glyph.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 24, color: '#123456' })]),
    );
    expect(glyph.props.allowFontScaling).toBe(false);
  });

  it('is left out of the name of the control it decorates', () => {
    render(
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Icon name="mail" size={20} color="#000" />
        <Text>官方公告:</Text>
      </Pressable>,
    );
    expect(controls(screen.UNSAFE_root)).toEqual(['button: 官方公告:']);
    expect(screen.getByRole('button', { name: '官方公告:' })).toBeTruthy();
  });

  it('names a control whose only content it is, when given a label', () => {
    render(
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Icon name="arrow-back" size={24} color="#fff" label="返回" />
      </Pressable>,
    );
    expect(screen.getByRole('image', { name: '返回' })).toBeTruthy();
    expect(controlProblems(screen.UNSAFE_root)).toEqual([]);
  });

  it('leaves a control it alone draws without a name, unlabelled', () => {
    render(
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Icon name="arrow-back" size={24} color="#fff" />
      </Pressable>,
    );
    expect(controlProblems(screen.UNSAFE_root)).toEqual([
      expect.objectContaining({ problem: 'pressable without a name' }),
    ]);
  });

  it('puts a glyph into a name only through a text that is read out', () => {
    render(
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>{iconText('face')}</Text>
      </Pressable>,
    );
    expect(controlProblems(screen.UNSAFE_root)).toEqual([
      expect.objectContaining({ problem: 'name with an icon glyph in it' }),
    ]);
  });
});
