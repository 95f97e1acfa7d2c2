/*
 * Checks how the text components merge a caller's style with their own, and whether MainLayout
 * puts its content in a ScrollView. Both tests render inside a ThemeProvider with a fixed initial
 * scheme, so the colours can be compared with the palette directly.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { MainLayout } from '../ui/MainLayout';
import { ThemeProvider, palettes } from './';
import { H2, H3, Muted, Text } from './textStyles';

/**
 * A style prop may be a nested array; flattening gives the final values, with later entries
 * winning.
 */
const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

it('a caller replaces only what it gives: size on H2 keeps the colour, colour on H3 keeps the size', () => {
  render(
    <ThemeProvider initialScheme="light">
      <H2 style={{ fontSize: 20 }}>sized</H2>
      <H3 style={{ color: '#123456' }}>tinted</H3>
      <Muted numberOfLines={1}>small</Muted>
      <Text>body</Text>
    </ThemeProvider>,
  );
  expect(flat('sized')).toMatchObject({ fontSize: 20, fontWeight: '600', color: palettes.light.foreground });
  // The 30 comes from H3 itself, since the caller gave a colour and no size.
  expect(flat('tinted')).toMatchObject({ fontSize: 30, color: '#123456' });
  expect(flat('small')).toMatchObject({ fontSize: 12, fontWeight: '300', color: palettes.light.muted });
  expect(screen.getByText('small')).toHaveProp('numberOfLines', 1);
  expect(flat('body')).toMatchObject({ fontSize: 16, color: palettes.light.foreground });
});

it('MainLayout scrolls by default and not at all when scrollable is false', () => {
  const { rerender } = render(
    <ThemeProvider initialScheme="dark">
      <MainLayout>
        <Text>content</Text>
      </MainLayout>
    </ThemeProvider>,
  );
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
  // The same tree is rendered again, so the prop change alone has to remove the ScrollView.
  rerender(
    <ThemeProvider initialScheme="dark">
      <MainLayout scrollable={false}>
        <Text>content</Text>
      </MainLayout>
    </ThemeProvider>,
  );
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
});
