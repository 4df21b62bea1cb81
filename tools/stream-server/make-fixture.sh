#!/bin/sh
# Regenerates the stream fixture: 4 s of two rising tones, 96 kbit/s CBR MP3 without an ID3 or
# Xing header, so that the server can loop its frames back to back.
set -e
cd "$(dirname "$0")"
sox -n -r 44100 -c 2 /tmp/stream-fixture.wav synth 4 sine 330-550 sine 440-660 gain -14
lame --silent -b 96 --cbr -t --noreplaygain /tmp/stream-fixture.wav fixture.mp3
rm /tmp/stream-fixture.wav
