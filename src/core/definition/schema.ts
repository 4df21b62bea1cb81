/**
 * The one schema of an app definition file. It runs when the app is built (app.config.ts) and
 * in tests; a definition that does not pass stops the build with messages naming field paths.
 */
import { z } from 'zod';

import {
  appNameProblem,
  packageNameProblem,
  streamUrlProblem,
  versionCodeProblem,
  versionNameProblem,
} from './nativeForms';
import { colourRoles, textRoles, type ColourRole } from './roles';

export { textRoles, type ColourRole, type TextRole } from './roles';

/** Limits of sizes and numbers, so that a definition cannot stall or break the app's layout. */
export const LIMITS = {
  title: 200,
  text: 2_000,
  name: 64,
  tag: 64,
  tags: 100,
  list: 1_000,
  url: 2_048,
  columns: 12,
  fontSize: 200,
  length: 500,
  days: 3_650,
  intervalMs: 86_400_000,
  /** The privacy notice's decoded body, in bytes. */
  noticeBody: 256 * 1024,
} as const;

/** A one-line text of the definition: at most `max` characters (code points). */
const text = (max: number = LIMITS.title) =>
  z.string().refine((value) => [...value].length <= max, `must be at most ${max} characters`);
/**
 * For keys and references. It limits length only; whether a referenced page or set exists is
 * checked at the end of definitionSchema. A route id such as "/radioplayer_…" has 34 characters
 * and fits.
 */
const name = text(LIMITS.name);
/**
 * Entries by name (colour sets, text style sets, a page's tiles). A name that every object
 * already has (`toString`, `constructor`, `__proto__`, which the parser would drop) could not be
 * told from a missing entry, so it is refused.
 */
const namedSet = <T extends z.ZodType>(entry: T) =>
  z.preprocess(
    (input, ctx) => {
      // Null, arrays and plain values pass through here, so that the record schema below reports
      // them as the wrong type.
      if (input !== null && typeof input === 'object' && !Array.isArray(input))
        for (const key of Object.keys(input))
          if (key in Object.prototype)
            ctx.addIssue({ code: 'custom', path: [key], message: `"${key}" is a reserved name` });
      // Handed on unchanged: this step only reports, and the record schema does the parsing.
      return input;
    },
    z.record(name, entry),
    // Typed as the record it checks, so that its input is the record's and not unknown.
  ) as unknown as z.ZodRecord<typeof name, T>;
/**
 * The default bound is meant for pages and tile orders; tags, links, placements, drawer entries
 * and ad units pass the smaller LIMITS.tags.
 */
const list = <T extends z.ZodType>(item: T, max: number = LIMITS.list) =>
  z.array(item).max(max, `must have at most ${max} entries`);
/** A length in density-independent pixels: a padding, a radius, a border. */
const length = z.number().min(0).max(LIMITS.length);
/**
 * Starts at 1, unlike `length`, so a size of 0 is refused. Icon sizes use the same range.
 */
const fontSize = z.number().min(1).max(LIMITS.fontSize);

/** A rule of nativeForms.ts as a schema check. */
const nativeForm = (problem: (value: string) => string | undefined) =>
  z.string().superRefine((value, ctx) => {
    // The rule returns undefined for a good value, and otherwise the text that becomes the
    // problem's message.
    const message = problem(value);
    if (message) ctx.addIssue({ code: 'custom', message });
  });

/**
 * Alpha must be written out, as the pattern wants all eight digits. "0xfff78477" loses its "0x"
 * and becomes 4294411383, an unsigned number and not a negative 32-bit one. Since the output is a
 * number and the input a string, a parsed definition cannot be parsed again.
 */
const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'must be a colour written 0xAARRGGBB')
  .transform((text) => Number.parseInt(text.slice(2), 16) >>> 0);

/**
 * Roles that every colour set must give. The set only decides which entries of colourRoles are
 * required; a role has to be in colourRoles to be accepted at all.
 */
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

/**
 * Object.fromEntries loses the role names for the type checker, so the result is cast. The
 * compiler therefore does not compare this schema with RawColourSet: change requiredRoles and that
 * type together.
 */
const colourSetSchema = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  ...Object.fromEntries(
    colourRoles.map((role) => [role, requiredRoles.has(role) ? colour : colour.optional()]),
  ),
}) as unknown as z.ZodType<RawColourSet>;

/**
 * Written by hand to mirror colourSetSchema: the ten required roles are numbers, and the remaining
 * ones may be missing. Where a role is in both parts, the required one wins.
 */
export type RawColourSet = { brightness: 'light' | 'dark' } & Record<
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError',
  number
> &
  Record<'background' | 'onBackground' | 'surface' | 'onSurface', number> &
  Partial<Record<ColourRole, number>>;

const fontFamily = z.enum(['Roboto', 'Lato']);
const textStyleSchema = z.strictObject({
  fontFamily,
  fontSize,
  fontWeight: z.number().int().min(100).max(900),
  color: colour,
  inherit: z.boolean(),
});
/**
 * A set may leave out text roles, but a key outside textRoles is refused. A plain record over an
 * enum would demand every role.
 */
const textStyleSetSchema = z.partialRecord(z.enum(textRoles), textStyleSchema);

const iconStyleSchema = z.strictObject({
  size: fontSize,
  color: colour,
  opacity: z.number().min(0).max(1),
});

/**
 * The pattern allows dots and slashes, so "downloaded_assets/../x.jpg" matches it; the second
 * check compares whole path segments. A name such as "a..b.png" therefore still passes. Extensions
 * must be in lower case.
 */
const assetPath = z
  .string()
  .regex(
    /^downloaded_assets\/[A-Za-z0-9_./-]+\.(png|jpg|jpeg)$/,
    'must be a "downloaded_assets/…" image',
  )
  .refine((path) => !path.split('/').includes('..'), 'must stay inside downloaded_assets');

/**
 * Applied to a page's own id. References to pages are plain names, checked by looking them up, so
 * a wrong one is reported as a missing page.
 */
const routeId = z
  .string()
  .regex(
    /^(\/(radioplayer|dashboard)_\d{10}_[0-9a-f]{10}|\/about)$/,
    'must be "/radioplayer_…", "/dashboard_…" or "/about"',
  );

/** A stream link: the same rule as the Android build's cleartext host list (nativeForms.ts). */
const streamUrl = text(LIMITS.url).superRefine((value, ctx) => {
  const problem = streamUrlProblem(value);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
});

/** The developer's page on the store: https on the store's own host only. */
const storePageUrl = text(LIMITS.url).refine((value) => {
  // Must come first: `new URL` below throws on text it cannot parse, and canParse rules that out.
  if (!/^https:\/\/[^\s/]+/.test(value) || !URL.canParse(value)) return false;
  const url = new URL(value);
  return (
    url.hostname === 'play.google.com' &&
    url.username === '' &&
    url.password === '' &&
    url.port === ''
  );
}, 'must be an https address on play.google.com');

/**
 * Fields that every kind of page must have. A nullable one must still be present: null says
 * "none", while leaving the key out is a problem.
 */
const commonPage = {
  routeId,
  icon: z.number().int().min(0xe000).max(0xf8ff),
  title: text(),
  searchType: z.enum(['none', 'activityTags', 'ecommerce']),
  tags: list(text(LIMITS.tag), LIMITS.tags),
  navigationType: name,
  pageTheme: z.strictObject({ colourSet: name }).nullable(),
  backgroundImage: assetPath.nullable(),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerPlacements: list(name, LIMITS.tags),
  interstitialPlacements: list(name, LIMITS.tags),
};

const tileSchema = z.strictObject({
  title: text(),
  titleStyle: textStyleSchema,
  padding: length,
  avatarRadius: length,
  avatarBackground: colour,
  image: assetPath,
  // At most the dashboard's column count (checked below).
  span: z.number().int().min(1).max(LIMITS.columns),
});

/**
 * `tiles` is keyed by the route id of the dashboard that shows the tile, so one radio page can
 * look different on each dashboard.
 */
const radioPage = z.strictObject({
  kind: z.literal('radio'),
  ...commonPage,
  links: list(z.strictObject({ url: streamUrl }), LIMITS.tags),
  tiles: namedSet(tileSchema),
});
/**
 * A tile reference has two parts: `page` names a radio page, and `dashboard` is the key into that
 * page's `tiles`.
 */
const dashboardPage = z.strictObject({
  kind: z.literal('dashboard'),
  ...commonPage,
  tileOrder: list(z.strictObject({ page: name, dashboard: name })),
  columnCount: z.number().int().min(1).max(LIMITS.columns),
});
const aboutPage = z.strictObject({
  kind: z.literal('about'),
  ...commonPage,
  moreAppsLabel: text(),
  developerPageUrl: storePageUrl,
});
/**
 * `kind` selects one schema, so problems are reported against that kind alone and not against all
 * three.
 */
const pageSchema = z.discriminatedUnion('kind', [radioPage, dashboardPage, aboutPage]);

const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits');
const adUnit = z.strictObject({ adUnitId });

/**
 * Groups of four characters, the last of which may be padded. The text length is thus a multiple
 * of 4, which base64Bytes relies on.
 */
const base64 = z
  .string()
  .regex(
    /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/,
    'must be standard Base64 with padding',
  );

/** Bytes that a padded Base64 text decodes to. */
function base64Bytes(value: string): number {
  // Each four characters stand for three bytes, less one per "=": "YWI=" gives 3 - 1 = 2 and
  // "YQ==" gives 3 - 2 = 1.
  const padding = value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
  return (value.length / 4) * 3 - padding;
}

/**
 * Works from the text's length, so a large body is measured without being decoded.
 */
const noticeBody = base64.refine(
  (value) => base64Bytes(value) <= LIMITS.noticeBody,
  `must decode to at most ${LIMITS.noticeBody / 1024} KB`,
);

/**
 * Works in two steps. The strict objects check each field by itself and refuse unknown keys;
 * superRefine then checks what spans several fields: unique ids, references and tile widths. A
 * missing or mistyped field keeps the second step from running, so repairing it can bring up new
 * problems.
 */
export const definitionSchema = z
  .strictObject({
    // The four values the Android build writes into its own files (see nativeForms.ts).
    appName: nativeForm(appNameProblem),
    versionName: nativeForm(versionNameProblem),
    buildNumber: z.number().superRefine((value, ctx) => {
      const message = versionCodeProblem(value);
      if (message) ctx.addIssue({ code: 'custom', message });
    }),
    applicationId: nativeForm(packageNameProblem),
    builderVersion: text(LIMITS.name).pipe(z.string().min(1)),
    colourSets: namedSet(colourSetSchema),
    textStyleSets: namedSet(textStyleSetSchema),
    theme: z.strictObject({
      colourSet: name,
      textStyles: name,
      iconStyle: iconStyleSchema,
      cardStyle: z.strictObject({
        color: colour,
        cornerRadius: length,
        borderWidth: length,
        borderColor: colour,
      }),
    }),
    pages: list(pageSchema).min(1),
    drawer: z.strictObject({
      entries: list(name, LIMITS.tags),
      headerTitle: text(),
      headerSubtitle: text(),
      colourSet: name,
      headerImage: assetPath,
      textStyles: name,
      iconStyle: iconStyleSchema,
    }),
    interstitialAdUnits: list(adUnit, LIMITS.tags),
    extraAdUnitsA: list(adUnit, LIMITS.tags),
    bannerAdUnits: list(adUnit, LIMITS.tags),
    extraAdUnitsB: list(adUnit, LIMITS.tags),
    interstitialIntervalMs: z.number().int().min(0).max(LIMITS.intervalMs),
    privacyNotice: z.strictObject({ title: text(), body: noticeBody }).nullable(),
    initialRoute: name,
    adBackend: z.strictObject({ enabled: z.boolean() }),
    ratePrompt: z.strictObject({
      firstFlag: z.boolean(),
      secondFlag: z.boolean(),
      minimumDays: z.number().int().min(0).max(LIMITS.days),
      remindDays: z.number().int().min(0).max(LIMITS.days),
      // The store listing's package: it goes into a store address.
      storeId: nativeForm(packageNameProblem),
      message: text(LIMITS.text),
    }),
    errorReporting: z.strictObject({
      userId: z.string().regex(/^\d{1,20}$/, 'must be 1 to 20 decimal digits'),
    }),
    projectId: z.string().regex(/^\d{1,20}$/, 'must be 1 to 20 decimal digits'),
  })
  .superRefine((def, ctx) => {
    const seen = new Map<string, number>();
    def.pages.forEach((page, index) => {
      // Compared with undefined because the first page has index 0, which is falsy.
      const first = seen.get(page.routeId);
      if (first !== undefined) {
        ctx.addIssue({
          code: 'custom',
          path: ['pages', index, 'routeId'],
          message: `duplicate route id "${page.routeId}" (first at pages.${first})`,
        });
      } else {
        // Only the first page of an id is stored, so a third page with the same id is also
        // reported against the first.
        seen.set(page.routeId, index);
      }
    });
    // The first page of each route id (a duplicate is reported above).
    const pagesById = new Map(def.pages.map((page) => [page.routeId, page] as const).reverse());
    if (!seen.has(def.initialRoute)) {
      ctx.addIssue({
        code: 'custom',
        path: ['initialRoute'],
        message: `"${def.initialRoute}" is not a page`,
      });
    }
    const colourRef = (name: string, path: (string | number)[]) => {
      // Own keys only: with `in` or a plain lookup, an inherited name such as "toString" would
      // count as a colour set.
      if (!Object.hasOwn(def.colourSets, name)) {
        ctx.addIssue({ code: 'custom', path, message: `no colour set "${name}"` });
      }
    };
    const stylesRef = (name: string, path: (string | number)[]) => {
      if (!Object.hasOwn(def.textStyleSets, name)) {
        ctx.addIssue({ code: 'custom', path, message: `no text style set "${name}"` });
      }
    };
    colourRef(def.theme.colourSet, ['theme', 'colourSet']);
    stylesRef(def.theme.textStyles, ['theme', 'textStyles']);
    colourRef(def.drawer.colourSet, ['drawer', 'colourSet']);
    stylesRef(def.drawer.textStyles, ['drawer', 'textStyles']);
    // A null pageTheme has nothing to look up. The return for other kinds ends this one callback,
    // not the loop over the pages.
    def.pages.forEach((page, index) => {
      if (page.pageTheme)
        colourRef(page.pageTheme.colourSet, ['pages', index, 'pageTheme', 'colourSet']);
      if (page.kind !== 'dashboard') return;
      // Made anew for each dashboard: a tile may appear on two dashboards, but not twice on the
      // same one.
      const orderSeen = new Map<string, number>();
      page.tileOrder.forEach((ref, refIndex) => {
        // pagesById is built from reversed pairs. A Map keeps the last value given for a key, so
        // the earliest page with an id wins, in line with the duplicate message.
        const target = pagesById.get(ref.page);
        const path = ['pages', index, 'tileOrder', refIndex];
        // The line break between the parts keeps "a" + "bc" apart from "ab" + "c".
        const key = `${ref.page}\n${ref.dashboard}`;
        const first = orderSeen.get(key);
        if (first !== undefined) {
          ctx.addIssue({
            code: 'custom',
            path,
            message: `duplicate tile "${ref.page}" (first at pages.${index}.tileOrder.${first})`,
          });
          // The first occurrence has had its reference checked already, so a repeat gets the
          // duplicate message alone.
          return;
        }
        orderSeen.set(key, refIndex);
        if (!target) {
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'page'],
            message: `no page "${ref.page}"`,
          });
        } else if (target.kind !== 'radio' || !Object.hasOwn(target.tiles, ref.dashboard)) {
          // Also covers a target that exists but is a dashboard or about page, as only radio pages
          // have tiles.
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'dashboard'],
            message: `page "${ref.page}" has no tile for "${ref.dashboard}"`,
          });
        }
      });
    });
    // A tile is never wider than the dashboard it is shown on.
    def.pages.forEach((page, index) => {
      if (page.kind !== 'radio') return;
      for (const [dashboardId, tile] of Object.entries(page.tiles)) {
        // The key of a tile is looked up as a page id; a key that finds no dashboard has no column
        // count to compare with. A span of 2 on a dashboard of one column is reported, though the
        // tile schema accepts it.
        const dashboard = pagesById.get(dashboardId);
        if (dashboard?.kind === 'dashboard' && tile.span > dashboard.columnCount)
          ctx.addIssue({
            code: 'custom',
            path: ['pages', index, 'tiles', dashboardId, 'span'],
            message: `must be at most the dashboard's column count, ${dashboard.columnCount}`,
          });
      }
    });
    const entrySeen = new Map<string, number>();
    def.drawer.entries.forEach((entry, index) => {
      const first = entrySeen.get(entry);
      if (first !== undefined) {
        ctx.addIssue({
          code: 'custom',
          path: ['drawer', 'entries', index],
          message: `duplicate entry "${entry}" (first at drawer.entries.${first})`,
        });
      } else if (!pagesById.has(entry)) {
        // Only for an entry's first occurrence: if an unknown page is listed twice, the second is
        // reported as a duplicate.
        ctx.addIssue({
          code: 'custom',
          path: ['drawer', 'entries', index],
          message: `no page "${entry}"`,
        });
      }
      // Keeps the first index through repeats: in a, b, a, a both later entries point to index 0.
      entrySeen.set(entry, first ?? index);
    });
  });

/**
 * The type after parsing, with colours as numbers; the file itself holds them as text.
 */
export type RawDefinition = z.output<typeof definitionSchema>;
export type RawPage = RawDefinition['pages'][number];
export type RawTextStyleSet = z.output<typeof textStyleSetSchema>;

/**
 * Keeps the problems as a list for callers that examine them one by one, and joins them into the
 * message, one per line, for a build log.
 */
export class DefinitionError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid app definition:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'DefinitionError';
  }
}

/** Validates a parsed definition file; throws a DefinitionError listing every problem by path. */
export function parseDefinition(input: unknown): RawDefinition {
  // safeParse returns the issues instead of throwing, so they can be rewritten as
  // "pages.4.showBanner: …". An issue with an empty path, such as input that is no object, is
  // shown as "(root)".
  const result = definitionSchema.safeParse(input);
  if (result.success) return result.data;
  throw new DefinitionError(
    result.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`),
  );
}

/** Every asset a definition refers to, with the field path that names it. */
export function definitionAssetFields(def: RawDefinition): { field: string; asset: string }[] {
  // The header image cannot be null and so is listed first without a check. An image used in
  // several places is listed once per field, so that each use can be named.
  const fields = [{ field: 'drawer.headerImage', asset: def.drawer.headerImage }];
  def.pages.forEach((page, index) => {
    if (page.backgroundImage)
      fields.push({ field: `pages.${index}.backgroundImage`, asset: page.backgroundImage });
    if (page.kind === 'radio')
      for (const [key, tile] of Object.entries(page.tiles))
        fields.push({ field: `pages.${index}.tiles.${key}.image`, asset: tile.image });
  });
  return fields;
}

/** The asset paths a definition refers to, each once. */
export function definitionAssetPaths(def: RawDefinition): string[] {
  // A Set keeps the order of first appearance, so the header image comes first.
  return [...new Set(definitionAssetFields(def).map(({ asset }) => asset))];
}
