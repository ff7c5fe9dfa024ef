import { render } from '@testing-library/react';
import { StyleSheet, Text, View } from 'react-native';
import { StyleSheet as WebStyleSheet } from 'react-native-web';
import { describe, expect, it } from 'vitest';

/** The text of react-native-web's style rules in the page. */
const pageRules = (): string => (WebStyleSheet as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('style sheets of the web build', () => {
  it('put a style\'s rules into the page only when the style is first used, and draw it with classes as before', () => {
    // Values no other test or component uses, so their rules can only come from this sheet.
    const styles = StyleSheet.create({
      box: { width: 431, marginTop: 17 },
      label: { letterSpacing: 3.25 },
      unused: { height: 919 },
    });
    expect(Object.keys(styles)).toEqual(['box', 'label', 'unused']);
    expect(pageRules()).not.toContain('431px');
    expect(pageRules()).not.toContain('3.25px');

    const { getByTestId } = render(
      <View testID="box" style={styles.box}>
        <Text testID="label" style={styles.label}>Hole 7</Text>
      </View>,
    );
    expect(pageRules()).toContain('width:431px');
    expect(pageRules()).toContain('margin-top:17px');
    expect(pageRules()).toContain('letter-spacing:3.25px');
    expect(pageRules()).not.toContain('919px');
    // Compiled styles are drawn through class names, not inline.
    expect(getByTestId('box').getAttribute('style') ?? '').not.toContain('431');
    expect(getByTestId('label').getAttribute('style') ?? '').not.toContain('3.25');
  });

  it('hold for react-native-web\'s own components too, whose named classes are in the page from the start', () => {
    const rules = pageRules();
    expect(rules).toMatch(/\.css-text-\w+\{/);
    expect(rules).toMatch(/\.css-textHasAncestor-\w+\{/);
    // One-line text's ellipsis belongs to Text's own sheet; it is compiled once such a text is drawn.
    expect(rules).not.toContain('text-overflow:ellipsis');
    render(<Text numberOfLines={1}>Holvia Golf Club, the long course name</Text>);
    expect(pageRules()).toContain('text-overflow:ellipsis');
  });

  it('hand out the same style object on every read, usable with flatten and in arrays', () => {
    const styles = StyleSheet.create({ row: { flexDirection: 'row', paddingLeft: 7.5 } });
    expect(styles.row).toBe(styles.row);
    expect(StyleSheet.flatten([styles.row, { paddingLeft: 2 }])).toEqual({ flexDirection: 'row', paddingLeft: 2 });
    expect(StyleSheet.absoluteFill).toBeTruthy();
    expect(StyleSheet.hairlineWidth).toBeGreaterThan(0);
  });
});
