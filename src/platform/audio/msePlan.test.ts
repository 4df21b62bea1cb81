/*
 * Checks the decisions behind playing a stream through Media Source without needing a browser. A
 * content type leads to a codec, and the codec together with the response's status and body leads
 * to a route: Media Source, or back to the element. Browser features, headers and codec support
 * are handed in as plain values or functions, so the cases set up their own environment.
 * TitleSchedule and ReadGate keep state between calls, so the order of steps inside their tests
 * matters.
 */
import {
  hasRoomToRead,
  icyHeadersOf,
  mediaSourceAvailable,
  metadataIntervalOf,
  mseCodec,
  ReadGate,
  streamRoute,
  TitleSchedule,
} from './msePlan';

describe('codec choice', () => {
  // Letter case and parameters after the semicolon do not count, and aliases fold into one name:
  // 'audio/aacp' and 'audio/x-aac' both give 'audio/aac'. A missing header (null) is handled like
  // an unknown type.
  test.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    ['audio/mp3', 'audio/mpeg'],
    ['audio/aacp', 'audio/aac'],
    ['audio/x-aac', 'audio/aac'],
    ['audio/ogg', undefined],
    ['application/ogg', undefined],
    ['text/html', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p → %p', (type, codec) => {
    expect(mseCodec(type)).toBe(codec);
  });
});

describe('where a readable response plays', () => {
  const audio = { ok: true, status: 200, contentType: 'audio/mpeg', hasBody: true };
  const everything = () => true;

  // The rows vary one good MP3 answer. The Ogg row accepts every type, so its refusal comes from
  // the codec mapping and not from the browser's support; the AAC row is the reverse.
  test.each([
    ['MP3 the browser takes', audio, everything, { kind: 'mse', codec: 'audio/mpeg' }],
    [
      'AAC the browser takes',
      { ...audio, contentType: 'audio/aacp' },
      everything,
      { kind: 'mse', codec: 'audio/aac' },
    ],
    [
      'a codec the browser lacks',
      { ...audio, contentType: 'audio/aac' },
      (type: string) => type === 'audio/mpeg',
      { kind: 'element', reason: 'no Media Source for audio/aac' },
    ],
    [
      'Ogg, which Media Source takes only in other containers',
      { ...audio, contentType: 'audio/ogg' },
      everything,
      { kind: 'element', reason: 'type audio/ogg' },
    ],
    [
      'a web page',
      { ...audio, contentType: 'text/html' },
      everything,
      { kind: 'element', reason: 'type text/html' },
    ],
    [
      'no type',
      { ...audio, contentType: null },
      everything,
      { kind: 'element', reason: 'type unknown' },
    ],
    [
      'an error answer',
      { ...audio, ok: false, status: 404 },
      everything,
      { kind: 'element', reason: 'HTTP 404' },
    ],
    ['no body', { ...audio, hasBody: false }, everything, { kind: 'element', reason: 'no body' }],
  ])('%s', (_name, response, isTypeSupported, route) => {
    expect(streamRoute(response, isTypeSupported)).toEqual(route);
  });

  test('Media Source playback needs MediaSource, streams and fetch', () => {
    const full = { MediaSource: class {}, ReadableStream: class {}, fetch: () => undefined };
    expect(mediaSourceAvailable(full)).toBe(true);
    expect(mediaSourceAvailable({ ...full, MediaSource: undefined })).toBe(false);
    expect(mediaSourceAvailable({ ...full, ReadableStream: undefined })).toBe(false);
  });
});

test('ICY headers of a response: numbers parsed, absent ones left out', () => {
  const headers = new Map([
    ['icy-metaint', '8192'],
    ['icy-name', 'Test'],
    ['icy-br', 'n/a'],
  ]);
  expect(icyHeadersOf({ get: (name) => headers.get(name) ?? null }, 'http://h/s')).toEqual({
    metadataInterval: 8192,
    name: 'Test',
    genre: undefined,
    url: undefined,
    bitrate: undefined,
    source: 'http://h/s',
  });
  // Without the header the interval is 0, not undefined like the other absent fields.
  expect(icyHeadersOf({ get: () => null }, 'u').metadataInterval).toBe(0);
});

// Looser parsing would let several of these through: parseInt reads '16000abc' as 16000, and
// Number reads '0x10' as 16. Sixteen nines exceed the largest safe integer, so they give 0 too.
test.each([
  ['16000', 16000],
  ['0', 0],
  ['1e9', 0],
  ['16000abc', 0],
  ['-1', 0],
  ['+8192', 0],
  ['0x10', 0],
  ['8192.5', 0],
  [' 8192', 0],
  ['', 0],
  ['9'.repeat(16), 0],
])('icy-metaint "%s" is the interval %d (digits only)', (value, interval) => {
  expect(metadataIntervalOf(value)).toBe(interval);
});

describe('a title waits for the audio after it', () => {
  test('each title is due once the element reaches the time it was read at, in order', () => {
    const schedule = new TitleSchedule<string>();
    schedule.add(2.5, 'first');
    schedule.add(10, 'second');
    expect(schedule.due(0)).toEqual([]);
    expect(schedule.due(2.49)).toEqual([]);
    // The boundary is inclusive: 2.49 is too early, 2.5 is due.
    expect(schedule.due(2.5)).toEqual(['first']);
    // Taken once.
    expect(schedule.due(3)).toEqual([]);
    // Times are in seconds, the wait in milliseconds: (10 - 8) * 1000.
    expect(schedule.msUntilNext(8)).toBe(2000);
    expect(schedule.due(10.2)).toEqual(['second']);
    expect(schedule.msUntilNext(10.2)).toBeUndefined();
  });

  test('titles that fell due together come out oldest first; an earlier time sorts ahead', () => {
    const schedule = new TitleSchedule<string>();
    // Equal times must keep the order they were added in, while 'a', added last at 1, moves to the
    // front.
    schedule.add(5, 'b');
    schedule.add(5, 'c');
    schedule.add(1, 'a');
    expect(schedule.due(7)).toEqual(['a', 'b', 'c']);
  });

  test('a title read when the buffer had run dry is due at once', () => {
    const schedule = new TitleSchedule<string>();
    schedule.add(4, 'late');
    // The title's time is 2 s in the past; the wait stops at 0 and does not go negative.
    expect(schedule.msUntilNext(6)).toBe(0);
    expect(schedule.due(6)).toEqual(['late']);
  });

  test('the wait scales with the playback rate; a paused rate waits for nothing', () => {
    const schedule = new TitleSchedule<string>();
    schedule.add(3, 'x');
    // Two seconds of audio at double speed pass in one: (3 - 1) / 2 * 1000.
    expect(schedule.msUntilNext(1, 2)).toBe(1000);
    expect(schedule.msUntilNext(1, 0)).toBeUndefined();
    schedule.clear();
    expect(schedule.due(100)).toEqual([]);
  });
});

describe('the reader waits for room', () => {
  // Both limits are exclusive, and reaching either one is enough to stop reading: 30 s ahead, or 1
  // MiB (1024 * 1024 bytes) queued.
  it.each([
    [0, 0, true],
    [29.9, 1024 * 1024 - 1, true],
    [30, 0, false],
    [0, 1024 * 1024, false],
  ])('%d s ahead and %d bytes queued: room %s', (ahead, queued, room) => {
    expect(hasRoomToRead(ahead, queued)).toBe(room);
  });

  it('holds the reader until a wake finds room, and lets it go on release', async () => {
    let room = false;
    const gate = new ReadGate(() => room);
    let passed = 0;
    const pass = () => gate.wait().then(() => passed++);

    void pass();
    gate.wake();
    // Gives a settled wait its turn to run the callback; without this, the count would still be 0
    // even if the gate had opened.
    await Promise.resolve();
    expect(passed).toBe(0);
    expect(gate.holding).toBe(true);

    room = true;
    gate.wake();
    await Promise.resolve();
    expect(passed).toBe(1);
    expect(gate.holding).toBe(false);

    room = false;
    void pass();
    // There is still no room here, so the waiting reader gets through because of the release
    // alone.
    gate.release();
    await Promise.resolve();
    expect(passed).toBe(2);
    // Once released, it never holds again.
    await pass();
    expect(passed).toBe(3);
  });
});
