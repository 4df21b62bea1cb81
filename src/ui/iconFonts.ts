// Icon sets on Android: the library's own, whose font expo-font registers with the platform.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
