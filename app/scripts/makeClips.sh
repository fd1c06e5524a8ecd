#!/bin/sh
# Makes the four clips under app/assets/raw/ again: 3 s each, the app's colours and logo, a caption, H.264 + AAC.
# Needs ffmpeg with libx264 and drawtext, and the DejaVu fonts. The clips are committed; building needs neither.
set -eu
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p assets/raw

clip() {
  name=$1 background=$2 caption=$3 tone=$4
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=${background}:s=640x360:r=25:d=3" \
    -i assets/images/zqv_splash.png \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=3" \
    -filter_complex "[1:v]scale=200:-1[logo];[0:v][logo]overlay=(W-w)/2:40[bg];[bg]drawtext=fontfile=${font}:text='${caption}':fontcolor=white:fontsize=28:x=(w-text_w)/2:y=h-90:alpha='min(1,t)'[v];[2:a]volume=0.05,afade=t=out:st=2.5:d=0.5[a]" \
    -map "[v]" -map "[a]" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset slow \
    -c:a aac -b:a 48k -movflags +faststart -shortest "assets/raw/${name}.mp4"
}

clip end_call_1 0x2D3B57 "Спасибо за вопрос!" 523
clip end_call_2 0x2D3B57 "Вопрос получен. Спасибо!" 659
clip ops_busy_1 0xD80000 "Все операторы заняты" 392
clip ops_busy_2 0xD80000 "Операторы заняты, позвоните позже" 330
