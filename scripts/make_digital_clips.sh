#!/bin/sh
# Makes the face-video clips of the digital-human tests (run once by hand; the results are
# committed, so neither the build nor CI needs ffmpeg). Needs Debian's ffmpeg (libx264).
set -eu
cd "$(dirname "$0")/.."
OUT=e2e/fixtures/film
mkdir -p "$OUT"
make() {
  ffmpeg -v error -y -f lavfi -i "testsrc2=s=$1:r=10" -t "$2" \
    -vf format=yuv420p -c:v libx264 -profile:v baseline -preset veryslow -crf 40 -g 50 \
    -an -movflags +faststart "$OUT/$3"
}
# 720p, 6 s: accepted. 720p, 3 s: too short. 320x240, 6 s: too small.
make 1280x720 6 face_720p_6s.mp4
make 1280x720 3 face_720p_3s.mp4
make 320x240 6 face_240p_6s.mp4
ls -l "$OUT"
