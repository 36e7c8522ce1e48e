#!/bin/sh
# Makes the stand-in's film preview audio (background music and voice samples): short mono MP3
# tones (run once by hand; the results are committed, so neither the build nor CI needs ffmpeg).
# Needs Debian's ffmpeg (libmp3lame).
set -eu
cd "$(dirname "$0")/.."
OUT=server/media/fixtures/previews
mkdir -p "$OUT"

# name, frequency in Hz, seconds
tone() {
  ffmpeg -v error -y -f lavfi -i "sine=frequency=$2:sample_rate=22050:duration=$3" \
    -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 -write_xing 1 "$OUT/$1.mp3"
}

tone music_1 330 3
tone music_2 349.23 3
tone voice_1 440 2
tone voice_2 493.88 2
tone voice_3 523.25 2
tone voice_4 587.33 2
tone voice_5 659.25 2
ls -l "$OUT"
