// The page start in the browser. Evaluating the start-up script's modules is the longest piece
// of work before the first page: done from one `require`, it is one task that holds the page
// for its whole length. Here the module graph is evaluated in groups, from the leaves up, with a
// yield to the browser between groups, so input and rendering get their turn. The groups are
// the app's own modules (requiring a library's index whole would keep its unused exports).
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated one group per task */
const GROUPS: readonly (() => unknown)[] = [
  () => require('@/core/config/bundledConfig'),
  () => require('@/ui/theme/ThemeScope'),
  () => require('@/ui/frame/PageScaffold'),
  () => require('@/screens/dashboard/DashboardScreen'),
  () => require('@/shell/ShellRoot'),
  () => require('@/shell/main'),
];

function start() {
  const { platformMediaSession } =
    require('@/platform/mediaSession') as typeof import('@/platform/mediaSession');
  const { main } = require('./main') as typeof import('./main');
  platformMediaSession.registerPlaybackService();
  main();
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function boot(): void {
  const next = (index: number) => {
    if (index === GROUPS.length) {
      start();
      return;
    }
    GROUPS[index]!();
    setTimeout(() => next(index + 1), 0);
  };
  next(0);
}
