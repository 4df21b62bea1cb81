/** The player page of one station, inside the common page frame. */
import { useEffect, useState } from 'react';

import type { RadioPageDefinition } from '@/core/config/pages';
import { useAppConfig } from '@/core/appScope';
import { PageScaffold } from '@/ui/frame/PageScaffold';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { playbackServices } from './playbackServices';
import { RadioPlayerController } from './playerController';
import { useNowPlayingTracker } from './nowPlayingScope';
import { ControllerScope } from './screen/controllerScope';
import { PlayerBody } from './screen/PlayerBody';
import { stationOf } from './station';

export function RadioPlayerScreen({ page }: { page: RadioPageDefinition }) {
  const tracker = useNowPlayingTracker();
  const config = useAppConfig();
  const { applicationId } = config;
  // Created on first use; it lives exactly as long as the screen, and playback outlives both.
  const [controller] = useState(() => {
    const created = new RadioPlayerController(
      tracker,
      page.routeId,
      playbackServices(applicationId),
      stationOf(page, config.pages),
    );
    void created.loadLinks(page.links);
    return created;
  });
  useEffect(() => () => controller.close(), [controller]);

  return (
    <PageScaffold page={page}>
      <ThemeScope theme={page.pageTheme ?? config.theme}>
        <ControllerScope value={controller}>
          <PlayerBody page={page} />
        </ControllerScope>
      </ThemeScope>
    </PageScaffold>
  );
}
