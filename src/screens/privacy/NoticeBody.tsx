/** The privacy notice's HTML drawn as native text: paragraphs, headings, list items and links. */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { cssColour } from '@/core/theme/themeDefinition';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import type { TextBlock, TextRun } from '@/lib/htmlFragment';

import { readNoticeHtml } from './noticeBodyDecoding';

/**
 * A flag that is absent or false spreads to nothing, so the key is left out and the nested text
 * inherits from the block around it. An explicit normal weight here would undo the bold of a
 * heading.
 */
function runStyle(run: TextRun): TextStyle {
  return {
    ...(run.bold && { fontWeight: 'bold' }),
    ...(run.italic && { fontStyle: 'italic' }),
    ...(run.underline && { textDecorationLine: 'underline' }),
  };
}

/** Consecutive runs of one link become a single link, so it is read and tapped as one. */
function groupLinks(runs: readonly TextRun[]): (TextRun | TextRun[])[] {
  // A link becomes an array of runs and plain text stays a bare run, so `Array.isArray` is enough
  // to tell them apart when drawing. Only neighbours join: runs x, bold x, plain, x, where x is
  // one address, give [x, bold x], plain, [x].
  const groups: (TextRun | TextRun[])[] = [];
  for (const run of runs) {
    const last = groups[groups.length - 1];
    if (run.href !== undefined && Array.isArray(last) && last[0]?.href === run.href) last.push(run);
    else groups.push(run.href !== undefined ? [run] : run);
  }
  return groups;
}

export function NoticeBody({
  html,
  onOpenLink,
}: {
  html: string;
  onOpenLink: (address: string) => void;
}) {
  const theme = useThemeDefinition();
  const bodyStyle = useTextRole('subtitle1');
  const blocks = useMemo(() => readNoticeHtml(html), [html]);
  const linkStyle: TextStyle = {
    color: cssColour(theme.colours.secondary),
    textDecorationLine: 'underline',
  };

  // All runs sit inside one outer `Text`, so they flow and wrap as a single paragraph. The
  // assertions on `group[0]` and its `href` hold because `groupLinks` starts an array only with a
  // run that has an address.
  const drawBlock = (block: TextBlock, index: number): ReactNode => (
    <Text
      key={index}
      style={[bodyStyle, styles.block, block.kind === 'heading' && styles.heading]}
      role={block.kind === 'heading' ? 'heading' : undefined}
    >
      {block.kind === 'listItem' ? '\u2022 ' : null}
      {groupLinks(block.runs).map((group, k) =>
        Array.isArray(group) ? (
          <Text key={k} role="link" style={linkStyle} onPress={() => onOpenLink(group[0]!.href!)}>
            {group.map((run, r) => (
              <Text key={r} style={runStyle(run)}>
                {run.text}
              </Text>
            ))}
          </Text>
        ) : (
          <Text key={k} style={runStyle(group)}>
            {group.text}
          </Text>
        ),
      )}
    </Text>
  );

  return <View>{blocks.map(drawBlock)}</View>;
}

const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  heading: { fontWeight: 'bold' },
});
