/*
 * Checks how the ICY demuxer splits hand-built streams, how its caps behave, and whether the block
 * parser agrees with icecast-metadata-js. The demuxer tests lay audio and blocks end to end, hand
 * them over in chosen reads and run them through `demux`, which returns the audio as hex, the
 * metadata with its position and the reasons titles stopped. Each run gets a new demuxer, so no
 * parsing state passes between runs. Only `audioCounter` is shared, and expected audio comes from
 * the same arrays that were fed in, so its starting value does not matter.
 */
import IcecastMetadataReader from 'icecast-metadata-js/src/IcecastMetadataReader.js';

import {
  IcyDemuxer,
  MAX_METADATA_INTERVAL,
  METADATA_SHARE_AFTER,
  MIN_AUDIO_BETWEEN_BLOCKS,
  readIcyBlock,
  titlesReadable,
} from './icyDemux';
import type { IcyInfo } from './types';

const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

/** A metadata block as a server sends it: the length byte, then the text padded with NULs. */
function block(text: Uint8Array | string): Uint8Array {
  const bytes = typeof text === 'string' ? ascii(text) : text;
  const units = Math.ceil(bytes.length / 16);
  // 256 units would wrap to 0 in the length byte: the demuxer would see an empty block and take
  // the text after it for audio.
  if (units > 255) throw new Error('block too long');
  const out = new Uint8Array(1 + units * 16);
  out[0] = units;
  out.set(bytes, 1);
  return out;
}
const EMPTY = Uint8Array.of(0);
const titleBlock = (title: string) => block(`StreamTitle='${title}';`);

/** Audio bytes numbered from `from`, so that order and loss both show. */
let audioCounter = 0;
/**
 * The counter runs on from call to call and wraps at 256, so the audio on both sides of a block
 * forms one sequence, and a block byte let through would break it.
 */
function audio(count: number): Uint8Array {
  return Uint8Array.from({ length: count }, () => audioCounter++ & 0xff);
}

/**
 * Holds one of the two: the tests read `part.audio ?? part.block!`, so a block beside audio would
 * be passed over.
 */
interface Part {
  audio?: Uint8Array;
  block?: Uint8Array;
}

interface Seen {
  /** The audio bytes handed on, as hex (quick to compare, readable in a diff). */
  audio: string;
  /** Each metadata value read, with how many audio bytes came before it. */
  metadata: { after: number; info: IcyInfo }[];
  off: string[];
}

function demux(metaInt: number, reads: readonly Uint8Array[]): Seen {
  const seen: Seen = { audio: '', metadata: [], off: [] };
  const sound: Uint8Array[] = [];
  let audioBytes = 0;
  const demuxer = new IcyDemuxer(metaInt, {
    audio: (bytes) => {
      // The demuxer hands out views into the pushed chunk, so the bytes are copied before they are
      // kept.
      sound.push(bytes.slice());
      audioBytes += bytes.length;
    },
    // The sink is called in stream order during `push`, so the audio counted so far is the block's
    // place in the stream. Block and length bytes are not counted.
    metadata: (info) => seen.metadata.push({ after: audioBytes, info }),
    titlesOff: (reason) => seen.off.push(reason),
  });
  for (const read of reads) demuxer.push(read);
  seen.audio = hex(Buffer.concat(sound));
  return seen;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(parts));
}

const hex = (bytes: Uint8Array | readonly number[]) => Buffer.from(bytes).toString('hex');

/**
 * Cuts must be in ascending order. Ten bytes cut at 4 and 5 give the ranges 0–4, 4–5 and 5–10, as
 * views into the same memory.
 */
function cutAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const points = [0, ...cuts, bytes.length];
  return points.slice(1).map((end, i) => bytes.subarray(points[i], end));
}

describe('IcyDemuxer framings', () => {
  audioCounter = 0;
  // The cases with more than one non-empty block use an interval of 4096. With less audio between
  // them the rate cap would hold the later block back, and it would be reported late or not at
  // all. The first block of a stream is read at once at whatever interval, because the demuxer
  // starts with an infinite gap. In the case whose value runs to the block's end, 13 bytes of
  // `StreamTitle='` and 4067 of value fill all 4080, leaving no padding.
  const cases: {
    name: string;
    metaInt: number;
    parts: Part[];
    titles: { after: number; title: string | undefined; url?: string }[];
  }[] = [
    {
      name: 'a title at each interval',
      metaInt: 4096,
      parts: [
        { audio: audio(4096) },
        { block: titleBlock('Artist - First') },
        { audio: audio(4096) },
        { block: block("StreamTitle='Artist - Second';StreamUrl='https://x.example/';") },
        { audio: audio(100) },
      ],
      titles: [
        { after: 4096, title: 'Artist - First' },
        { after: 8192, title: 'Artist - Second', url: 'https://x.example/' },
      ],
    },
    {
      name: 'empty blocks between titles',
      metaInt: 4,
      parts: [
        { audio: audio(4) },
        { block: EMPTY },
        { audio: audio(4) },
        { block: titleBlock('Only') },
        { audio: audio(4) },
        { block: EMPTY },
        { audio: audio(3) },
      ],
      titles: [{ after: 8, title: 'Only' }],
    },
    {
      name: 'a block of the largest size, padded',
      metaInt: 16,
      parts: [{ audio: audio(16) }, { block: titleBlock('L'.repeat(4000)) }, { audio: audio(16) }],
      titles: [{ after: 16, title: 'L'.repeat(4000) }],
    },
    {
      name: 'a block of the largest size whose value runs to its end',
      metaInt: 16,
      parts: [
        { audio: audio(16) },
        { block: block(`StreamTitle='${'E'.repeat(4080 - 13)}`) },
        { audio: audio(16) },
      ],
      titles: [{ after: 16, title: 'E'.repeat(4080 - 13) }],
    },
    {
      name: 'a metadata interval of 1',
      metaInt: 1,
      parts: [
        { audio: audio(1) },
        { block: titleBlock('One') },
        { audio: audio(1) },
        { block: EMPTY },
        { audio: audio(1) },
      ],
      titles: [{ after: 1, title: 'One' }],
    },
    {
      name: "a title with '; inside its quotes ends there and the entries after it go",
      metaInt: 8,
      parts: [
        { audio: audio(8) },
        { block: block("StreamTitle='Rock';n Roll';StreamUrl='https://x.example/';") },
        { audio: audio(8) },
      ],
      titles: [{ after: 8, title: 'Rock' }],
    },
    {
      name: 'blocks without a well-formed title',
      metaInt: 4096,
      parts: [
        { audio: audio(4096) },
        { block: block("StreamUrl='https://x.example/';") },
        { audio: audio(4096) },
        { block: block("StreamTitle='unended") },
        { audio: audio(4096) },
        { block: block("StreamTitle='A'\0junk") },
        { audio: audio(10) },
      ],
      titles: [
        { after: 4096, title: undefined, url: 'https://x.example/' },
        // The value runs to the block's end (its padding is a NUL): no entry at all.
        { after: 8192, title: undefined },
        { after: 12288, title: undefined },
      ],
    },
    {
      name: 'UTF-8 and Latin-1 titles',
      metaInt: 4096,
      parts: [
        { audio: audio(4096) },
        { block: block(concat([ascii("StreamTitle='"), utf8('Mötley Crüe – Café'), ascii("';")])) },
        { audio: audio(4096) },
        {
          block: block(
            concat([ascii("StreamTitle='"), Uint8Array.of(0x43, 0x61, 0x66, 0xe9), ascii("';")]),
          ),
        },
      ],
      titles: [
        { after: 4096, title: 'Mötley Crüe – Café' },
        { after: 8192, title: 'Café' },
      ],
    },
  ];

  it.each(cases)('$name, cut into reads at every offset around each length byte', (example) => {
    const stream = concat(example.parts.map((part) => part.audio ?? part.block!));
    const expectedAudio = hex(concat(example.parts.flatMap((part) => part.audio ?? [])));
    const expected = example.titles.map(({ after, title, url }) => ({
      after,
      info: { title, url },
    }));
    // Around each block: from two bytes before its length byte to two after its last byte.
    const around: number[] = [];
    let offset = 0;
    for (const part of example.parts) {
      if (part.block) {
        const last = offset + part.block.length;
        const inner = part.block.length > 64 ? [offset + 1, offset + 2, last - 1] : [];
        // The bounds keep the cut between 1 and the last index, so that neither read is empty when
        // a block lies near the end of the stream.
        for (let at = Math.max(1, offset - 2); at <= Math.min(stream.length - 1, offset + 2); at++)
          around.push(at);
        for (let at = Math.max(1, last - 2); at <= Math.min(stream.length - 1, last + 2); at++)
          around.push(at);
        // Blocks of up to 64 bytes are also cut at the offsets in between, so that each position
        // inside them is tried. For the long ones that would mean thousands of runs over the whole
        // stream.
        if (part.block.length <= 64) for (let at = offset + 3; at < last - 2; at++) around.push(at);
        around.push(...inner);
      }
      offset += (part.audio ?? part.block!).length;
    }
    // The stream goes in whole, then in two reads per cut, then in three with a single byte in the
    // middle. The demuxer has to carry its phase and the bytes left over from one read to the
    // next.
    const splits: Uint8Array[][] = [
      [stream],
      ...around.map((at) => cutAt(stream, [at])),
      // The length byte in a read of its own.
      ...around.filter((at) => at + 1 < stream.length).map((at) => cutAt(stream, [at, at + 1])),
    ];
    for (const reads of splits) {
      const seen = demux(example.metaInt, reads);
      expect(seen.audio).toBe(expectedAudio);
      expect(seen.metadata).toEqual(expected);
      expect(seen.off).toEqual([]);
    }
  });

  it('reads a stream fed one byte at a time the same as in one read', () => {
    const stream = concat([
      audio(4096),
      titleBlock('First'),
      audio(4096),
      EMPTY,
      audio(4096),
      titleBlock('Second'),
      audio(7),
    ]);
    const bytes = [...stream].map((byte) => Uint8Array.of(byte));
    // Equality alone would also hold if both runs went wrong in the same way, so the titles are
    // checked by name as well. There are 8192 audio bytes between them, so the rate cap does not
    // come into play.
    expect(demux(4096, bytes)).toEqual(demux(4096, [stream]));
    expect(demux(4096, bytes).metadata.map((entry) => entry.info.title)).toEqual([
      'First',
      'Second',
    ]);
  });

  it('passes a stream without a usable interval through as audio', () => {
    const stream = concat([audio(8), titleBlock('Not a block'), audio(8)]);
    // None of these is a positive whole number, so the demuxer looks for no blocks at all: the
    // length byte and the title text come out as audio too.
    for (const metaInt of [0, -8, Number.NaN, 8.5]) {
      const seen = demux(metaInt, cutAt(stream, [5, 9]));
      expect(seen.audio).toBe(hex(stream));
      expect(seen.metadata).toEqual([]);
    }
  });

  it('takes the blocks out of the audio past the largest interval, but reads no titles', () => {
    // One past the bound, the stream is still framed but titles are off from the start. The block
    // is dropped from between the audio, and the two bytes after it come out as audio.
    const metaInt = MAX_METADATA_INTERVAL + 1;
    const sound = new Uint8Array(metaInt).fill(7);
    const seen = demux(metaInt, [sound, titleBlock('Too rare'), Uint8Array.of(1, 2)]);
    expect(seen.audio).toBe(hex(sound) + '0102');
    expect(seen.metadata).toEqual([]);
  });

  // The rows sit on both sides of each limit: 0 and 1, then 1,048,576 and one more. The rest are
  // values that are not positive whole numbers.
  it.each([
    [0, false],
    [1, true],
    [8192, true],
    [MAX_METADATA_INTERVAL, true],
    [MAX_METADATA_INTERVAL + 1, false],
    [-1, false],
    [Number.NaN, false],
    [16.5, false],
  ])('titles are read at an interval of %p: %p', (metaInt, readable) => {
    expect(titlesReadable(metaInt)).toBe(readable);
  });
});

describe('IcyDemuxer caps on what a server can cost', () => {
  it('reads blocks that come sooner than the least audio between them as one: the latest, at the next empty block', () => {
    const metaInt = 1024;
    const parts = [
      audio(1024),
      titleBlock('A'),
      audio(1024),
      titleBlock('B'),
      audio(1024),
      titleBlock('C'),
      audio(1024),
      EMPTY,
      audio(1024),
      EMPTY,
      audio(1024),
    ];
    // B comes 1024 audio bytes after A and is held; C comes at 2048 and takes its place. The first
    // empty block is only 3072 bytes after A, so it releases nothing. The second is at 4096, which
    // is just enough, and C is reported there, at 1024 + 4096 = 5120.
    const seen = demux(metaInt, parts);
    // The positions expected below are worked out for this value, so a change to the constant
    // shows here first.
    expect(MIN_AUDIO_BETWEEN_BLOCKS).toBe(4096);
    expect(seen.metadata.map(({ after, info }) => [after, info.title])).toEqual([
      [1024, 'A'],
      // B and C came within 4096 audio bytes of A; C is read at the first empty block after.
      [5120, 'C'],
    ]);
    expect(seen.audio.length).toBe(2 * 6 * 1024);
  });

  it('a block that follows the held one in time replaces it, and one after the gap is read at once', () => {
    const parts = [
      audio(2048),
      titleBlock('A'),
      audio(2048),
      titleBlock('B'),
      audio(2048),
      titleBlock('C'),
    ];
    // B is 2048 audio bytes after A and is held. C is 4096 after A, because holding B did not
    // restart the count, so C is read on the spot and B is dropped unread.
    const seen = demux(2048, parts);
    expect(seen.metadata.map(({ after, info }) => [after, info.title])).toEqual([
      [2048, 'A'],
      [6144, 'C'],
    ]);
  });

  it('a hostile stream of full blocks without entries after every few audio bytes: audio goes on, titles stop', () => {
    // The replacement is as long as what it replaces, so the block stays at the full 4080 bytes.
    // It is full of quotes but has no `='`, so the parser finds no key in it.
    const hostile = block('x'.repeat(4080).replace(/x{7}/g, "Stream'"));
    const parts: Uint8Array[] = [];
    const sound: number[] = [];
    for (let i = 0; i < 40; i++) {
      const bytes = audio(4);
      sound.push(...bytes);
      parts.push(bytes, hostile);
    }
    // After the titles stopped, a well-formed block is not read either.
    const last = audio(4);
    sound.push(...last);
    // The stream is still framed after titles stop, so the four bytes before this block must come
    // out as audio while the block itself is skipped.
    parts.push(last, titleBlock('Late'), audio(0));
    const stream = concat(parts);
    // The first cut falls inside the first block. The 18th length byte turns titles off, at 69,378
    // bytes of metadata against 72 of audio. The cuts at 70,000 and 70,001 fall inside that same
    // block, so a block being thrown away is split across reads too.
    const seen = demux(4, cutAt(stream, [1000, 70_000, 70_001, 123_457]));
    expect(seen.audio).toBe(hex(sound));
    // The first block is read (it has no entries); the rest come too soon, then too many.
    expect(seen.metadata).toEqual([{ after: 4, info: { title: undefined, url: undefined } }]);
    // Many more length bytes follow with metadata still far ahead, but the reason is given once:
    // after titles are off, the share is no longer judged.
    expect(seen.off).toHaveLength(1);
    expect(seen.off[0]).toMatch(/metadata outweighs audio/);
  });

  it('judges the share of metadata only after enough of the stream', () => {
    // Mostly metadata, but short of the threshold: nothing is stopped.
    const parts = [audio(4), titleBlock('x'.repeat(3000)), audio(4), EMPTY, audio(4), EMPTY];
    // Guards the test's own premise. The title block takes 3025 bytes and the whole stream 3039,
    // so metadata far outweighs the 12 audio bytes while the total stays well under the threshold.
    expect(parts.reduce((sum, part) => sum + part.length, 0)).toBeLessThan(METADATA_SHARE_AFTER);
    const seen = demux(4, parts);
    expect(seen.off).toEqual([]);
    expect(seen.metadata.map((entry) => entry.info.title)).toEqual(['x'.repeat(3000)]);
  });
});

describe('readIcyBlock', () => {
  const reference = (text: string) => {
    const parsed = IcecastMetadataReader.parseIcyMetadata(text);
    return { title: parsed.StreamTitle, url: parsed.StreamUrl };
  };

  // Each row is the block's text, then the title and URL expected. An empty value gives an empty
  // string, while undefined means no well-formed entry. In the row with `Rock';n Roll'`, the value
  // ends at the first `';`, so the next key is `n Roll';StreamUrl`, which matches neither name,
  // and the URL is lost. A leading `='` is swallowed in the same way, because a key has at least
  // one byte.
  const blocks: [string, string | undefined, string | undefined][] = [
    ["StreamTitle='Artist - Song';StreamUrl='';\0\0\0", 'Artist - Song', ''],
    ["StreamTitle='Rock 'n' Roll';", "Rock 'n' Roll", undefined],
    ["StreamTitle='Rock';n Roll';StreamUrl='u';", 'Rock', undefined],
    ["StreamTitle='A';StreamTitle='B';", 'B', undefined],
    ["StreamTitle='no end", 'no end', undefined],
    ["StreamTitle='ends;", 'ends', undefined],
    ["StreamTitle='ends'", 'ends', undefined],
    ["StreamTitle='", '', undefined],
    ["StreamTitle='padded'\0\0", undefined, undefined],
    ["xStreamTitle='A';", undefined, undefined],
    ["\0StreamTitle='A';", 'A', undefined],
    ["StreamUrl='u';\0StreamTitle='A=';", 'A=', 'u'],
    ["StreamTitle='a='b';", "a='b", undefined],
    ["StreamTitle=''';", "'", undefined],
    ["='';StreamTitle='A';", undefined, undefined],
    ['', undefined, undefined],
    ['\0\0\0\0', undefined, undefined],
    ['x'.repeat(4080), undefined, undefined],
  ];
  // The text is turned into JSON for the test's name so that NULs show as escapes, and cut to 50
  // characters because one block is 4080 long.
  it.each(blocks.map(([text, ...rest]) => [JSON.stringify(text).slice(0, 50), text, ...rest]))(
    '%s',
    (_name, text, title, url) => {
      expect(readIcyBlock(ascii(text))).toEqual({ title, url });
      // Holds the table itself to the library's answer, so an expectation that departs from the
      // reference fails even where `readIcyBlock` agrees with it.
      expect(reference(text)).toEqual({ title, url });
    },
  );

  it('reads what the long-standing pattern reads, on random blocks of ICY tokens', () => {
    // Pieces of entries rather than random bytes, so that keys, quotes and terminators meet often.
    // They are all ASCII, so how text is decoded cannot make the two parsers differ.
    const tokens = ['StreamTitle', 'StreamUrl', '=', "'", ';', '\0', 'a', "='", "';", ' '];
    let seed = 0x2f6b1d;
    const random = () => {
      // A fixed seed and plain arithmetic give the same blocks on each run, so a failure can be
      // repeated. The mask keeps the seed below 2^31, which keeps the quotient below 1 and the
      // token index in range.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    for (let run = 0; run < 3000; run++) {
      // From 0 to 11 tokens, so empty blocks are tried too.
      const length = Math.floor(random() * 12);
      const text = Array.from({ length }, () => tokens[Math.floor(random() * tokens.length)]!).join(
        '',
      );
      // The text stands on both sides of the comparison only so that a failure prints the block
      // that caused it.
      expect([text, readIcyBlock(ascii(text))]).toEqual([text, reference(text)]);
    }
  });
});
