#!/bin/sh
# Makes the stand-in's song audio: short mono MP3 sine tones of known pitch and length (run once
# by hand; the results are committed, so neither the build nor CI needs ffmpeg).
# Needs Debian's ffmpeg (libmp3lame).
set -eu
cd "$(dirname "$0")/.."
OUT=server/media/fixtures/songs
mkdir -p "$OUT"

# name, frequency in Hz, seconds
tone() {
  ffmpeg -v error -y -f lavfi -i "sine=frequency=$2:sample_rate=22050:duration=$3" \
    -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 -write_xing 1 "$OUT/$1.mp3"
}

tone tone_a 440 4
tone tone_b 523.25 3
tone tone_c 659.25 5
tone tone_d 392 2
ls -l "$OUT"
