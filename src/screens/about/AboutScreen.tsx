/**
 * The about page: the runtime and app versions, the app's name, and the developer section with
 * its button to the developer's store page, labelled as an advertisement. Every text is drawn
 * in a colour that meets AA contrast against what is really behind it (the page's backdrop,
 * the veil, the button's translucent fill), keeping the theme's colour wherever it does.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AboutPageDefinition } from '@/core/config/pages';
import { errorReporter } from '@/core/reporting/errorReporter';
import { useAppConfig } from '@/core/appScope';
import { privacySettings } from '@/core/privacyChoices';
import { useHolder } from '@/lib/stateHolder';
import { outboundLinks, type OutboundLinks } from '@/core/links/outboundLinks';
import { PageScaffold } from '@/ui/frame/PageScaffold';
import { cssColour, withOpacity, type Argb } from '@/core/theme/themeDefinition';
import { composite, readableOn } from '@/ui/theme/contrast';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import { ResumeOption } from './ResumeOption';

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";
export const PRIVACY_SETTINGS_LABEL = 'Privacy settings';
/** Keeps text readable over a page picture. */
const VEIL_OVER_PICTURE = 0x73000000;

export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

type DeveloperPageLink = Pick<OutboundLinks, 'openDeveloperPage'>;

export function AboutScreen({
  page,
  links = outboundLinks(),
}: {
  page: AboutPageDefinition;
  links?: DeveloperPageLink;
}) {
  return (
    <PageScaffold page={page}>
      <AboutContent page={page} links={links} />
    </PageScaffold>
  );
}

/** `colour` (a text role's, else `fallback`) as far as it reads on `background`. */
function readableText(colour: Argb | undefined, fallback: Argb, background: Argb): string {
  return cssColour(readableOn(colour ?? fallback, background));
}

/** Drawn inside the scaffold, so the text roles are the page theme's. */
function AboutContent({ page, links }: { page: AboutPageDefinition; links: DeveloperPageLink }) {
  const config = useAppConfig();
  const theme = useThemeDefinition();
  const headline4 = useTextRole('headline4');
  const headline5 = useTextRole('headline5');
  const bodyText2 = useTextRole('bodyText2');
  const veil = page.backgroundImage ? VEIL_OVER_PICTURE : 0;
  // What the text is drawn on: the veil over the page's backdrop colour (a picture under the
  // veil is darkened by it; its colours are not known here).
  const behind = composite(veil, theme.backgroundColour);
  const onBackground = theme.colours.onBackground;
  const roles = theme.textStyles;

  // A failure ("Could not launch …") goes to error reporting; nothing is shown to the user.
  const openDeveloperPage = () =>
    void links
      .openDeveloperPage(page.developerPageUrl)
      .catch((error: unknown) => errorReporter().reportError(error));

  return (
    <View testID="about-content" style={[styles.veil, { backgroundColor: cssColour(veil) }]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator
        keyboardDismissMode="none"
      >
        <View style={{ height: 32 }} />
        {/* Body-sized, so that it can be read. */}
        <Text
          style={[bodyText2, { color: readableText(roles.bodyText2?.color, onBackground, behind) }]}
        >
          {versionLine(config.builderVersion, config.versionName)}
        </Text>
        {/* Above the name, so the spaces around the developer button keep their shares. */}
        <PrivacySettingsRow />
        <ResumeOption />
        <View style={{ height: 24 }} />
        <Text
          role="heading"
          style={[
            headline4,
            styles.centred,
            { color: readableText(undefined, onBackground, behind) },
          ]}
        >
          {config.appName}
        </Text>
        <View style={{ height: 4 }} />
        <View style={{ flex: 1 }} />
        <View style={{ height: 8 }} />
        {/* The developer section: its heading over what it lists, left out when it has nothing. */}
        {page.developerPageUrl !== '' && (
          <View style={styles.section}>
            <Text
              role="heading"
              style={[
                headline5,
                styles.centred,
                { color: readableText(roles.headline5?.color, onBackground, behind) },
              ]}
            >
              {page.moreAppsLabel}
            </Text>
            <DeveloperButton onPress={openDeveloperPage} behind={behind} />
          </View>
        )}
        <View style={{ height: 16 }} />
        <Text style={[bodyText2, styles.paragraph]} />
        <View style={{ height: 32 }} />
        <View style={{ flex: 3 }} />
        <View style={{ flex: 1 }} />
        <View style={{ height: 8 }} />
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

/** Where the ad-consent choice is changed; shown while the ads offer a way to change it. */
function PrivacySettingsRow() {
  const entry = useHolder(privacySettings, (state) => state);
  const { colours } = useThemeDefinition();
  const label = useTextRole('button');
  if (!entry) return null;
  const open = () =>
    void entry.open().catch((error: unknown) => errorReporter().reportError(error));
  return (
    <Pressable
      role="button"
      accessibilityLabel={PRIVACY_SETTINGS_LABEL}
      onPress={open}
      style={styles.privacyRow}
    >
      <Text style={[label, { color: cssColour(colours.onBackground) }]}>
        {PRIVACY_SETTINGS_LABEL}
      </Text>
    </Pressable>
  );
}

function DeveloperButton({ onPress, behind }: { onPress: () => void; behind: Argb }) {
  const { colours } = useThemeDefinition();
  const label = useTextRole('button');
  const secondary = cssColour(colours.secondary);
  // The label is drawn on the button's own fill, a quarter of the secondary colour (more while
  // pressed) over the page: the secondary colour as far as it reads there.
  const labelColour = (fill: number) =>
    cssColour(
      readableOn(colours.secondary, composite(withOpacity(colours.secondary, fill), behind)),
    );
  return (
    <Pressable
      role="button"
      accessibilityLabel={DEVELOPER_BUTTON_LABEL}
      onPress={onPress}
      android_ripple={{ color: cssColour(withOpacity(colours.secondary, 0.4)) }}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: secondary,
          backgroundColor: cssColour(withOpacity(colours.secondary, pressed ? 0.4 : 0.25)),
        },
      ]}
    >
      {({ pressed }) => (
        <Text style={[label, { color: labelColour(pressed ? 0.4 : 0.25) }]}>
          {DEVELOPER_BUTTON_LABEL}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'stretch' },
  scroll: { flex: 1 },
  // At least the visible height, so the flexible spaces share what the content leaves over.
  column: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center', paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  paragraph: { paddingHorizontal: 16 },
  section: { alignItems: 'center' },
  privacyRow: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  button: {
    paddingHorizontal: 40,
    paddingVertical: 20,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 4,
  },
});
