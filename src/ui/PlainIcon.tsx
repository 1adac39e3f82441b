import { isLoaded } from 'expo-font';

import { glyphOf, type Feather, type GlyphName, type IconSet } from './icons';

type Props<S extends IconSet> = {
  set: S;
  name: GlyphName<S>;
  /** The size and colour, for the icon component drawn while the font loads. */
  size: number;
  color: string;
  /** Where the page's style sheet gives the glyph its font, size and colour. */
  className: string;
};

/**
 * For the web's plain-element pieces: an icon as one character in its font,
 * where the icon component is a react-native-web Text with its style
 * resolution. Until the font is in the page, the icon component, which waits
 * for the font itself.
 */
export function PlainIcon<S extends IconSet>({ set, name, size, color, className }: Props<S>) {
  if (!isLoaded(set.getFontFamily())) {
    const Icon = set as typeof Feather;
    return <Icon name={name as never} size={size} color={color} />;
  }
  return (
    <span className={className} aria-hidden="true">
      {glyphOf(set, name)}
    </span>
  );
}
