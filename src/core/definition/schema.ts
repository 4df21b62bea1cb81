/**
 * The one schema of an app definition file. It runs when the app is built (app.config.ts) and
 * in tests; a definition that does not pass stops the build with messages naming field paths.
 */
import { z } from 'zod';

import { colourRoles, textRoles, type ColourRole } from './roles';

export { textRoles, type ColourRole, type TextRole } from './roles';

const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'must be a colour written 0xAARRGGBB')
  .transform((text) => Number.parseInt(text.slice(2), 16) >>> 0);

const requiredRoles = new Set<ColourRole>([
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
]);

const colourSetSchema = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  ...Object.fromEntries(
    colourRoles.map((role) => [role, requiredRoles.has(role) ? colour : colour.optional()]),
  ),
}) as unknown as z.ZodType<RawColourSet>;

export type RawColourSet = { brightness: 'light' | 'dark' } & Record<
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError',
  number
> &
  Record<'background' | 'onBackground' | 'surface' | 'onSurface', number> &
  Partial<Record<ColourRole, number>>;

const fontFamily = z.enum(['Roboto', 'Lato']);
const textStyleSchema = z.strictObject({
  fontFamily,
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900),
  color: colour,
  inherit: z.boolean(),
});
const textStyleSetSchema = z.partialRecord(z.enum(textRoles), textStyleSchema);

const iconStyleSchema = z.strictObject({
  size: z.number().positive(),
  color: colour,
  opacity: z.number().min(0).max(1),
});

const assetPath = z
  .string()
  .regex(
    /^downloaded_assets\/[A-Za-z0-9_./-]+\.(png|jpg|jpeg)$/,
    'must be a "downloaded_assets/…" image',
  )
  .refine((path) => !path.split('/').includes('..'), 'must stay inside downloaded_assets');

const routeId = z
  .string()
  .regex(
    /^(\/(radioplayer|dashboard)_\d{10}_[0-9a-f]{10}|\/about)$/,
    'must be "/radioplayer_…", "/dashboard_…" or "/about"',
  );

const httpUrl = z
  .string()
  .refine(
    (text) => /^https?:\/\/[^\s/]+/.test(text) && URL.canParse(text),
    'must be an http(s) URL',
  );

const commonPage = {
  routeId,
  icon: z.number().int().min(0xe000).max(0xf8ff),
  title: z.string(),
  searchType: z.enum(['none', 'activityTags', 'ecommerce']),
  tags: z.array(z.string()),
  navigationType: z.string(),
  pageTheme: z.strictObject({ colourSet: z.string() }).nullable(),
  backgroundImage: assetPath.nullable(),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerPlacements: z.array(z.string()),
  interstitialPlacements: z.array(z.string()),
};

const tileSchema = z.strictObject({
  title: z.string(),
  titleStyle: textStyleSchema,
  padding: z.number().min(0),
  avatarRadius: z.number().positive(),
  avatarBackground: colour,
  image: assetPath,
  span: z.number().int().positive(),
});

const radioPage = z.strictObject({
  kind: z.literal('radio'),
  ...commonPage,
  links: z.array(z.strictObject({ url: httpUrl })),
  tiles: z.record(z.string(), tileSchema),
});
const dashboardPage = z.strictObject({
  kind: z.literal('dashboard'),
  ...commonPage,
  tileOrder: z.array(z.strictObject({ page: z.string(), dashboard: z.string() })),
  columnCount: z.number().int().positive(),
});
const aboutPage = z.strictObject({
  kind: z.literal('about'),
  ...commonPage,
  moreAppsLabel: z.string(),
  developerPageUrl: httpUrl,
});
const pageSchema = z.discriminatedUnion('kind', [radioPage, dashboardPage, aboutPage]);

const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits');
const adUnit = z.strictObject({ adUnitId });

const base64 = z
  .string()
  .regex(
    /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/,
    'must be standard Base64 with padding',
  );

export const definitionSchema = z
  .strictObject({
    appName: z.string().min(1),
    versionName: z.string().min(1),
    buildNumber: z.number().int().nonnegative(),
    applicationId: z
      .string()
      .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'must be a package name'),
    builderVersion: z.string().min(1),
    colourSets: z.record(z.string(), colourSetSchema),
    textStyleSets: z.record(z.string(), textStyleSetSchema),
    theme: z.strictObject({
      colourSet: z.string(),
      textStyles: z.string(),
      iconStyle: iconStyleSchema,
      cardStyle: z.strictObject({
        color: colour,
        cornerRadius: z.number().min(0),
        borderWidth: z.number().min(0),
        borderColor: colour,
      }),
    }),
    pages: z.array(pageSchema).min(1),
    drawer: z.strictObject({
      entries: z.array(z.string()),
      headerTitle: z.string(),
      headerSubtitle: z.string(),
      colourSet: z.string(),
      headerImage: assetPath,
      textStyles: z.string(),
      iconStyle: iconStyleSchema,
    }),
    interstitialAdUnits: z.array(adUnit),
    extraAdUnitsA: z.array(adUnit),
    bannerAdUnits: z.array(adUnit),
    extraAdUnitsB: z.array(adUnit),
    interstitialIntervalMs: z.number().int().nonnegative(),
    privacyNotice: z.strictObject({ title: z.string(), body: base64 }).nullable(),
    initialRoute: z.string(),
    adBackend: z.strictObject({ enabled: z.boolean() }),
    ratePrompt: z.strictObject({
      firstFlag: z.boolean(),
      secondFlag: z.boolean(),
      minimumDays: z.number().int().nonnegative(),
      remindDays: z.number().int().nonnegative(),
      storeId: z.string().min(1),
      message: z.string(),
    }),
    errorReporting: z.strictObject({ userId: z.string().regex(/^\d+$/, 'must be decimal digits') }),
    projectId: z.string().regex(/^\d+$/, 'must be decimal digits'),
  })
  .superRefine((def, ctx) => {
    const seen = new Map<string, number>();
    def.pages.forEach((page, index) => {
      const first = seen.get(page.routeId);
      if (first !== undefined) {
        ctx.addIssue({
          code: 'custom',
          path: ['pages', index, 'routeId'],
          message: `duplicate route id "${page.routeId}" (first at pages.${first})`,
        });
      } else {
        seen.set(page.routeId, index);
      }
    });
    if (!seen.has(def.initialRoute)) {
      ctx.addIssue({
        code: 'custom',
        path: ['initialRoute'],
        message: `"${def.initialRoute}" is not a page`,
      });
    }
    const colourRef = (name: string, path: (string | number)[]) => {
      if (!(name in def.colourSets)) {
        ctx.addIssue({ code: 'custom', path, message: `no colour set "${name}"` });
      }
    };
    const stylesRef = (name: string, path: (string | number)[]) => {
      if (!(name in def.textStyleSets)) {
        ctx.addIssue({ code: 'custom', path, message: `no text style set "${name}"` });
      }
    };
    colourRef(def.theme.colourSet, ['theme', 'colourSet']);
    stylesRef(def.theme.textStyles, ['theme', 'textStyles']);
    colourRef(def.drawer.colourSet, ['drawer', 'colourSet']);
    stylesRef(def.drawer.textStyles, ['drawer', 'textStyles']);
    def.pages.forEach((page, index) => {
      if (page.pageTheme)
        colourRef(page.pageTheme.colourSet, ['pages', index, 'pageTheme', 'colourSet']);
      if (page.kind !== 'dashboard') return;
      page.tileOrder.forEach((ref, refIndex) => {
        const target = def.pages.find((candidate) => candidate.routeId === ref.page);
        const path = ['pages', index, 'tileOrder', refIndex];
        if (!target) {
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'page'],
            message: `no page "${ref.page}"`,
          });
        } else if (target.kind !== 'radio' || !(ref.dashboard in target.tiles)) {
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'dashboard'],
            message: `page "${ref.page}" has no tile for "${ref.dashboard}"`,
          });
        }
      });
    });
    def.drawer.entries.forEach((entry, index) => {
      if (!def.pages.some((page) => page.routeId === entry)) {
        ctx.addIssue({
          code: 'custom',
          path: ['drawer', 'entries', index],
          message: `no page "${entry}"`,
        });
      }
    });
  });

export type RawDefinition = z.output<typeof definitionSchema>;
export type RawPage = RawDefinition['pages'][number];
export type RawTextStyleSet = z.output<typeof textStyleSetSchema>;

export class DefinitionError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid app definition:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'DefinitionError';
  }
}

/** Validates a parsed definition file; throws a DefinitionError listing every problem by path. */
export function parseDefinition(input: unknown): RawDefinition {
  const result = definitionSchema.safeParse(input);
  if (result.success) return result.data;
  throw new DefinitionError(
    result.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`),
  );
}

/** The asset paths a definition refers to, each once. */
export function definitionAssetPaths(def: RawDefinition): string[] {
  const paths = new Set<string>([def.drawer.headerImage]);
  for (const page of def.pages) {
    if (page.backgroundImage) paths.add(page.backgroundImage);
    if (page.kind === 'radio') for (const tile of Object.values(page.tiles)) paths.add(tile.image);
  }
  return [...paths];
}
