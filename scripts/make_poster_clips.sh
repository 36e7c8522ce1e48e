#!/bin/sh
# Makes the anime poster's four sample clips and their thumbnails (run once by hand; the
# results are committed, so neither the build nor CI needs ffmpeg).
# Needs Debian's ffmpeg (libx264, libwebp) and fonts-noto-cjk.
set -eu
cd "$(dirname "$0")/.."
VIDEOS=src/painting/assets/videos
IMAGES=src/painting/assets/images
FONT=${FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc}
W=240
H=320
SECS=3
mkdir -p "$VIDEOS"

label() {
  echo "drawtext=fontfile=$FONT:text='示例$1':fontsize=22:fontcolor=white:borderw=2:bordercolor=0x00000088:x=(w-tw)/2:y=h-th-18"
}

make() {
  n=$1
  src=$2
  ffmpeg -v error -y -f lavfi -i "$src" -t "$SECS" \
    -vf "scale=$W:$H:flags=bicubic,format=yuv420p,$(label "$n")" \
    -r 12 -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 23 -g 36 \
    -an -movflags +faststart "$VIDEOS/video_$n.mp4"
  # The thumbnail is the clip's middle frame without its label.
  ffmpeg -v error -y -f lavfi -i "$src" -ss 1.5 -frames:v 1 -vf "scale=120:160:flags=bicubic" \
    -c:v libwebp -quality 70 "$IMAGES/ic_anima_poster_$n.webp"
}

make 1 "gradients=s=${W}x${H}:c0=0xff9ad5:c1=0x7ec8ff:c2=0xfff3a0:c3=0xb59cff:nb_colors=4:speed=0.04:seed=7:r=12"
SUN="hypot(X-120,Y-235+28*T)"
make 2 "color=s=${W}x${H}:r=12,format=rgb24,geq=r='if(lt($SUN,40),255,if(gt(Y,250),90+Y*0.1,250-Y*0.3))':g='if(lt($SUN,40),220,if(gt(Y,250),60+20*sin(X/9+T*5),150-Y*0.35))':b='if(lt($SUN,40),140,if(gt(Y,250),150,130+Y*0.25))'"
WAVE="sin((Y+9*sin(X/20+T*4))/11)"
make 3 "color=s=${W}x${H}:r=12,format=rgb24,geq=r='70+40*$WAVE':g='150+50*$WAVE':b='215+35*$WAVE'"
MOON="hypot(X-160,Y-100)"
make 4 "color=s=${W}x${H}:r=12,format=rgb24,geq=r='if(lt($MOON,30),255,20+Y*0.1+120*exp(-$MOON/28)*(0.8+0.2*sin(T*4)))':g='if(lt($MOON,30),235,25+Y*0.1+90*exp(-$MOON/28)*(0.8+0.2*sin(T*4)))':b='if(lt($MOON,30),245,70+Y*0.25+150*exp(-$MOON/28)*(0.8+0.2*sin(T*4)))'"
ls -l "$VIDEOS" "$IMAGES"/ic_anima_poster_*.webp
