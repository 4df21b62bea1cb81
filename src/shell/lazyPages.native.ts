// On Android the app is one bundle: the pages are there from the start.
export { RadioPlayerScreen } from '@/radio/RadioPlayerScreen';
export { AboutScreen } from '@/screens/about/AboutScreen';

export function preloadPages(): void {}
