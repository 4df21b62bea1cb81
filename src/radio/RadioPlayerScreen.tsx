/** The player page of one station, inside the common page frame. */
import { useEffect, useState } from 'react';

import type { RadioPageDefinition } from '@/core/config/pages';
import { useAppConfig } from '@/core/appScope';
import { takePlayRequest } from '@/core/playback/playRequest';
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
    void created.loadLinks(page.links).then(() => {
      // Opened to play (a Continue card): start the asked entry once the entries are known.
      const request = takePlayRequest(page.routeId);
      const items = created.state.pageItems;
      if (request && !created.isClosed && items.length > 0) {
        void created.startPlayback(
          page.routeId,
          Math.min(request.entryIndex, items.length - 1),
          items,
        );
      }
    });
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
