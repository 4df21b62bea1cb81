/**
 * CPU time per MB of ICY stream taken to split it into audio and titles: the former reader
 * (icecast-metadata-js, whose block parser is a regular expression) against our demuxer
 * (src/platform/audio/icyDemux.ts), on three streams fed in 16 KiB reads:
 * - normal: a metadata interval of 16,000 bytes and a new title in every block (the baseline);
 * - hostile, dense: full 4,080-byte blocks without `='` after every 4 audio bytes;
 * - hostile, sparse: the same blocks after every 4,096 audio bytes, so that no cap of the
 *   demuxer applies and every block is parsed.
 * Printed: ms per MB for each path, the old path against the new, and each path's hostile
 * streams against its normal one, all from this run. Usage: npx tsx bench/icy-reader.ts
 */
import IcecastMetadataReader from 'icecast-metadata-js/src/IcecastMetadataReader.js';

import { IcyDemuxer, readIcyBlock } from '../src/platform/audio/icyDemux';
import { repairIcyText } from '../src/platform/audio/icyText';

const MB = 1_000_000;
const READ_BYTES = 16_384;

interface Stream {
  name: string;
  metaInt: number;
  reads: Uint8Array[];
  bytes: number;
}

function block(text: string): Uint8Array {
  const bytes = Buffer.from(text, 'latin1');
  const units = Math.ceil(bytes.length / 16);
  const out = new Uint8Array(1 + units * 16);
  out[0] = units;
  out.set(bytes, 1);
  return out;
}

/** About 1 MB of intervals of `metaInt` audio bytes, each followed by `blockAt(i)`. */
function stream(name: string, metaInt: number, blockAt: (i: number) => Uint8Array): Stream {
  const parts: Uint8Array[] = [];
  let bytes = 0;
  for (let i = 0; bytes < MB; i++) {
    const audio = new Uint8Array(metaInt).fill(0xff);
    const meta = blockAt(i);
    parts.push(audio, meta);
    bytes += audio.length + meta.length;
  }
  const all = Buffer.concat(parts);
  const reads: Uint8Array[] = [];
  for (let at = 0; at < all.length; at += READ_BYTES) reads.push(all.subarray(at, at + READ_BYTES));
  return { name, metaInt, reads, bytes: all.length };
}

/** 4,080 bytes of title-like text with no `='` and no NUL: the parser's worst case. */
const HOSTILE = block("StreamTitle'Artist - Song';".repeat(152).slice(0, 4080));

const STREAMS = [
  stream('normal', 16_000, (i) => block(`StreamTitle='Artist ${i} - Song ${i}';StreamUrl='';`)),
  stream('hostile, dense', 4, () => HOSTILE),
  stream('hostile, sparse', 4_096, () => HOSTILE),
];

function oldPath({ metaInt, reads }: Stream): number {
  let titles = 0;
  const reader = new IcecastMetadataReader({
    icyMetaInt: metaInt,
    icyCharacterEncoding: 'windows-1252',
    icyDetectionTimeout: 0,
    metadataTypes: ['icy'],
    onStream: () => undefined,
    onMetadata: ({ metadata }) => {
      if (metadata.StreamTitle !== undefined && repairIcyText(metadata.StreamTitle)) titles++;
    },
  });
  for (const read of reads) reader.readAll(read);
  return titles;
}

function newPath({ metaInt, reads }: Stream): number {
  let titles = 0;
  const demuxer = new IcyDemuxer(metaInt, {
    audio: () => undefined,
    metadata: (info) => {
      if (info.title) titles++;
    },
  });
  for (const read of reads) demuxer.push(read);
  return titles;
}

const cpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

/** CPU ms of one call of `run`: repeated until at least `minMs` of CPU, after one warm-up. */
function msPerCall(run: () => unknown, minMs = 400): number {
  run();
  const started = cpuMs();
  let calls = 0;
  do {
    run();
    calls++;
  } while (cpuMs() - started < minMs);
  return (cpuMs() - started) / calls;
}

const perMb = (run: (subject: Stream) => unknown, subject: Stream) =>
  msPerCall(() => run(subject)) / (subject.bytes / MB);

function main() {
  const results = STREAMS.map((subject) => ({
    subject,
    titles: [oldPath(subject), newPath(subject)],
    old: perMb(oldPath, subject),
    new: perMb(newPath, subject),
  }));
  const normal = results[0]!;
  for (const result of results) {
    console.log(
      `${result.subject.name}: old ${result.old.toFixed(2)} ms per MB, new ${result.new.toFixed(2)} ms per MB` +
        `, old/new ×${(result.old / result.new).toFixed(1)}` +
        (result === normal
          ? ''
          : `; against normal: old ×${(result.old / normal.old).toFixed(1)}, new ×${(result.new / normal.new).toFixed(1)}`) +
        ` (titles read: old ${result.titles[0]}, new ${result.titles[1]})`,
    );
  }
  // One hostile block alone, parsed without any cap.
  const bytes = HOSTILE.subarray(1);
  const text = Buffer.from(bytes).toString('latin1');
  const oldBlock = msPerCall(() => IcecastMetadataReader.parseIcyMetadata(text), 200);
  const newBlock = msPerCall(() => readIcyBlock(bytes), 200);
  console.log(
    `one 4,080-byte block without '=': old ${oldBlock.toFixed(3)} ms, new ${newBlock.toFixed(4)} ms` +
      `, old/new ×${(oldBlock / newBlock).toFixed(0)}`,
  );
}

main();
