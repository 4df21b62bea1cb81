// The icon component of @expo/vector-icons without its font loading (the package ships no
// declarations for it): a set drawing `fontFamily` from the glyph map's code points.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  export default function createIconSet(
    glyphMap: Record<string, number>,
    fontFamily: string,
    fontFile: null,
  ): unknown;
}
