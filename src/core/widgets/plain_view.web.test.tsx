/*
 * Renders each plain piece and its react-native-web counterpart to static HTML with the same props
 * and compares the two strings. Class names and their order, inline styles and attributes must
 * therefore all agree. Hiding a glyph is checked by its attribute alone.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet, Text, View } from 'react-native';

import { PlainText, PlainView } from './plain_view.web';

// The plain pieces must write what react-native-web's own View and Text write: a release of the
// toolkit that changes its base styles or attributes would otherwise draw the cards differently.
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 12, marginEnd: 4 },
  box: { borderRadius: 16, borderWidth: 1, borderColor: '#123456', padding: 16 },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 24, color: '#101010', flex: 1 },
  glyph: { fontFamily: 'material', fontSize: 18 },
});

describe('plain pieces on the web', () => {
  // The list case mixes a sheet style, which becomes class names, with a plain object, which stays
  // inline, so both outputs of the resolver are compared.
  it.each([
    ['a row', s.row],
    ['a framed box', s.box],
    ['a style list with an inline part', [s.box, { backgroundColor: '#fafafa', opacity: 0.5 }]],
    ['no style', undefined],
  ])('a box writes the same element as a View: %s', (_, style) => {
    // The inner View is the same on both sides, so a difference can come only from the outer box.
    const view = renderToStaticMarkup(
      <View style={style} testID="box">
        <View />
      </View>,
    );
    expect(
      renderToStaticMarkup(
        <PlainView style={style} testID="box">
          <View />
        </PlainView>,
      ),
    ).toBe(view);
  });

  // These props choose the extra base styles: numberOfLines 1 puts the one-line style before the
  // caller's, selectable false adds its style after them.
  it.each([
    ['a text', { style: s.title }],
    ['one line cut at its end', { style: s.title, numberOfLines: 1 as const }],
    ['not selectable', { style: [s.title, { color: '#202020' }], selectable: false as const }],
  ])('a text writes the same element as a Text: %s', (_, props) => {
    const text = renderToStaticMarkup(
      <Text {...props} testID="t">
        سلام
      </Text>,
    );
    expect(
      renderToStaticMarkup(
        <PlainText {...props} testID="t">
          سلام
        </PlainText>,
      ),
    ).toBe(text);
  });

  it('a hidden glyph is kept from screen readers', () => {
    const html = renderToStaticMarkup(
      <PlainText style={s.glyph} hidden>
        {'\ue000'}
      </PlainText>,
    );
    expect(html).toContain('aria-hidden="true"');
  });
});
