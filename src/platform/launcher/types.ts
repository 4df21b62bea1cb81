/** URL and store launchers. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
  /** Opens the store listing of the given application id: store app first, else the web. */
  openStoreListing(storeId: string): Promise<void>;
}

export function storeWebAddress(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}
