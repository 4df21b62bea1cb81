/**
 * The app's reactive-dependency scope, mounted around the root view: every screen can reach
 * the language feature's values through it.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { LanguageScopeValues, type LanguageConfiguration } from './languageRepository';

const ScopeContext = createContext<LanguageScopeValues | undefined>(undefined);

export function LanguageScope({
  configuration,
  children,
}: {
  configuration?: LanguageConfiguration;
  children: ReactNode;
}) {
  const [values] = useState(() => new LanguageScopeValues(configuration));
  return <ScopeContext.Provider value={values}>{children}</ScopeContext.Provider>;
}

export function useLanguageScope(): LanguageScopeValues {
  const values = useContext(ScopeContext);
  if (!values) throw new Error('The language scope is used outside LanguageScope');
  return values;
}
