/**
 * The app-level language feature. This build carries no language configuration, so its
 * repository answers every request with an error and the selected language stays none.
 */
import { StateHolder } from '@/lib/stateHolder';

export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

export interface LanguageConfiguration {
  readonly languages: readonly AppLanguage[];
  readonly initial: AppLanguage;
}

export interface AppLanguageRepository {
  availableLanguages(): Promise<readonly AppLanguage[]>;
  currentLanguage(): Promise<AppLanguage>;
}

export const UNSUPPORTED_MESSAGE = 'AppLanguageRepository is not supported';

export class UnsupportedLanguageRepository implements AppLanguageRepository {
  async availableLanguages(): Promise<readonly AppLanguage[]> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }

  async currentLanguage(): Promise<AppLanguage> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }
}

export function languageRepositoryFor(
  configuration: LanguageConfiguration | undefined,
): AppLanguageRepository {
  if (!configuration) return new UnsupportedLanguageRepository();
  return {
    availableLanguages: async () => configuration.languages,
    currentLanguage: async () => configuration.initial,
  };
}

export type RequestState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

/** An asynchronous value of the scope: requested on first use, refreshed on demand. */
export class AsyncRequest<T> extends StateHolder<RequestState<T>> {
  private run = 0;

  constructor(private readonly load: () => Promise<T>) {
    super({ status: 'loading' }, (a, b) => a === b);
    this.refresh();
  }

  /** Discards the value and requests it again. */
  refresh(): void {
    const run = ++this.run;
    this.emit({ status: 'loading' });
    this.load().then(
      (value) => run === this.run && this.emit({ status: 'done', value }),
      (error: unknown) => run === this.run && this.emit({ status: 'failed', error }),
    );
  }
}

/** The values the scope holds, each created on first use and kept for the scope's life. */
export class LanguageScopeValues {
  private cachedRepository?: AppLanguageRepository;
  private cachedAvailable?: AsyncRequest<readonly AppLanguage[]>;
  private cachedCurrent?: AsyncRequest<AppLanguage>;
  private cachedSelected?: StateHolder<AppLanguage | undefined>;

  constructor(readonly configuration: LanguageConfiguration | undefined = undefined) {}

  get repository(): AppLanguageRepository {
    this.cachedRepository ??= languageRepositoryFor(this.configuration);
    return this.cachedRepository;
  }

  get availableLanguages(): AsyncRequest<readonly AppLanguage[]> {
    this.cachedAvailable ??= new AsyncRequest(() => this.repository.availableLanguages());
    return this.cachedAvailable;
  }

  get currentLanguage(): AsyncRequest<AppLanguage> {
    this.cachedCurrent ??= new AsyncRequest(() => this.repository.currentLanguage());
    return this.cachedCurrent;
  }

  /** None at start; follows the current-language request when it succeeds. */
  get selectedLanguage(): StateHolder<AppLanguage | undefined> {
    if (!this.cachedSelected) {
      const selected = new StateHolder<AppLanguage | undefined>(undefined);
      const current = this.currentLanguage;
      const follow = (state: RequestState<AppLanguage>) => {
        if (state.status === 'done') selected.emit(state.value);
      };
      follow(current.state);
      current.subscribe(follow);
      this.cachedSelected = selected;
    }
    return this.cachedSelected;
  }
}
