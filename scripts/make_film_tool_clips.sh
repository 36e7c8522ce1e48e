#!/bin/sh
# Makes the tool grid's animated previews and title pictures and the two intro pages' sample
# clips (run once by hand; the results are committed, so neither the build nor CI needs ffmpeg).
# Needs Debian's ffmpeg (libx264, libwebp) and fonts-noto-cjk.
set -eu
cd "$(dirname "$0")/.."
VIDEOS=src/film/assets/videos
IMAGES=src/film/assets/images
FONT=${FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc}
mkdir -p "$VIDEOS" "$IMAGES"

# preview <file> <lavfi source>: a 2 s animated WebP of 160 × 213.
preview() {
  ffmpeg -v error -y -f lavfi -i "$2" -t 2 -vf "scale=160:213:flags=bicubic,fps=8" \
    -c:v libwebp -quality 55 -loop 0 -an "$IMAGES/$1"
}

# tag <file> <text>: the tool's name as a title picture (transparent, 320 × 64).
tag() {
  ffmpeg -v error -y -f lavfi -i "color=c=black@0.0:s=320x64,format=rgba" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$2':fontsize=34:fontcolor=white:borderw=3:bordercolor=0x3355ff:x=(w-tw)/2:y=(h-th)/2" \
    -c:v libwebp -lossless 0 -quality 80 "$IMAGES/$1"
}

# clip <file> <lavfi source>: a 3 s looping H.264 sample of 320 × 320.
clip() {
  ffmpeg -v error -y -f lavfi -i "$2" -t 3 \
    -vf "scale=320:320:flags=bicubic,format=yuv420p" \
    -r 12 -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 28 -g 36 \
    -an -movflags +faststart "$VIDEOS/$1"
}

preview gif_text_to_image.webp "gradients=s=160x213:speed=0.06:c0=teal:c1=pink"
preview gif_digital.webp "gradients=s=160x213:speed=0.07:c0=navy:c1=cyan"
preview gif_image_speech.webp "gradients=s=160x213:speed=0.08:c0=orange:c1=purple"
preview gif_photo_dance.webp "testsrc=s=160x213:r=8,hue=H=PI*t"
preview gif_text_to_video.webp "gradients=s=160x213:speed=0.05"
preview gif_image_to_video.webp "rgbtestsrc=s=160x213:r=8,hue=H=2*PI*t"
preview gif_fusion_video.webp "smptebars=s=160x213:r=8,hue=H=PI*t"
preview gif_yjcp.webp "smptehdbars=s=160x213:r=8,hue=H=PI*t/2"

tag ic_tag_wst.webp 文生图
tag ic_tag_szr.webp 数字人
tag ic_tag_image_speech.webp 照片说话
tag ic_tag_dance.webp 图片跳舞
tag ic_tag_wssp.webp 文生视频
tag ic_tag_tssp.webp 图生视频
tag ic_tag_sryb.webp 双人拥抱
tag ic_tag_yjcp.webp 一键成片
tag ic_sample_digital_tag.webp AI数字人
tag ic_sample_image_speech_tag.webp 照片说话

clip digital_video.mp4 "testsrc2=s=320x320:r=12"
clip image_speech_video.mp4 "gradients=s=320x320:speed=0.1"
