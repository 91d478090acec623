#!/bin/sh
# Makes the demo lesson videos and the live stream segments from a test pattern.
# Run once; the results are committed under server/media/ so a fresh clone needs no ffmpeg.
# Needs ffmpeg with libx264 and drawtext, and the Noto CJK fonts.
set -eu

here=$(cd "$(dirname "$0")/.." && pwd)
video="$here/media/video"
live="$here/media/live"
mkdir -p "$video" "$live"

font="Noto Sans CJK SC"
# H.264 main profile, yuv420p and a moov atom up front play in Chromium, Safari and the phone WebViews.
x264="-c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset slow -crf 32 -maxrate 400k -bufsize 800k"
aac="-c:a aac -b:a 48k -ac 1 -ar 44100"

lesson() {
  n=$1 title=$2 tone=$3
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "testsrc2=size=640x360:rate=25:duration=6" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=6" \
    -vf "drawbox=x=0:y=250:w=iw:h=110:color=black@0.55:t=fill,\
drawtext=font='$font':text='$title':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=268,\
drawtext=font='$font':text='岚羿线上VR学院 示例课时':fontcolor=white@0.85:fontsize=20:x=(w-text_w)/2:y=318" \
    $x264 -g 50 $aac -shortest -movflags +faststart "$video/lesson-$n.mp4"
}

lesson 1 '第1课 虚拟现实概览' 440
lesson 2 '第2课 场景与交互' 523
lesson 3 '第3课 实训演练' 659

# One continuous 12-second take cut into six 2-second MPEG-TS segments with a key frame at
# every cut; the server loops them as a rolling live window. They are stored as .mpegts
# (TypeScript tooling would take .ts files for sources) and served as seg-<n>.ts.
rm -f "$live"/seg-*.mpegts
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=12" \
  -f lavfi -i "sine=frequency=587:sample_rate=44100:duration=12" \
  -vf "drawbox=x=0:y=0:w=iw:h=56:color=red@0.8:t=fill,\
drawtext=font='$font':text='● 直播中  岚羿线上VR学院':fontcolor=white:fontsize=26:x=16:y=12,\
drawtext=font='$font':text='%{eif\:t\:d} 秒':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=h-80:box=1:boxcolor=black@0.5:boxborderw=10" \
  $x264 -g 50 -keyint_min 50 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" $aac \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_type mpegts \
  -hls_segment_filename "$live/seg-%d.mpegts" "$live/made.m3u8"
rm -f "$live/made.m3u8"

ls -l "$video" "$live"
