import type { ReactNode } from 'react';

/** The app's reactive-dependency scope, in which the language repository lives. */
export function LanguageScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
