/**
 * The Material icon set the app's controls are drawn with (`ICONS` names the glyphs used): on
 * Android the library's own; in the browser the same glyphs drawn from the page's font set.
 */
export { default } from '@expo/vector-icons/MaterialIcons';
