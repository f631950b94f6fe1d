#!/bin/sh
# Makes the short test stream in server/media/stream/ (run once; the output is committed).
# Three H.264 video variants, two AAC audio renditions and two WebVTT subtitle tracks, as fMP4 HLS.
set -eu
cd "$(dirname "$0")"
out=stream
rm -rf "$out"
mkdir -p "$out"
seconds=6
seg=2

variant() { # name width height bitrate
  mkdir -p "$out/video/$1"
  ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=$2x$3:rate=24:duration=$seconds" \
    -an -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryfast \
    -b:v "$4" -maxrate "$4" -bufsize "$4" -g 48 -keyint_min 48 -sc_threshold 0 \
    -f hls -hls_time "$seg" -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/video/$1/seg%d.m4s" "$out/video/$1/index.m3u8"
}

audio() { # language frequency
  mkdir -p "$out/audio/$1"
  ffmpeg -hide_banner -loglevel error -f lavfi -i "sine=frequency=$2:sample_rate=44100:duration=$seconds" \
    -ac 2 -c:a aac -b:a 48k \
    -f hls -hls_time "$seg" -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/audio/$1/seg%d.m4s" "$out/audio/$1/index.m3u8"
}

subtitles() { # language first-cue second-cue
  mkdir -p "$out/subs/$1"
  printf 'WEBVTT\n\n00:00:00.000 --> 00:00:03.000\n%s\n\n00:00:03.000 --> 00:00:06.000\n%s\n' "$2" "$3" >"$out/subs/$1/subs.vtt"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%s\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:%s.000,\nsubs.vtt\n#EXT-X-ENDLIST\n' \
    "$seconds" "$seconds" >"$out/subs/$1/index.m3u8"
}

variant 240p 426 240 150k
variant 360p 640 360 300k
variant 480p 854 480 500k
audio en 440
audio hi 660
subtitles en "Test stream, first line" "Test stream, second line"
subtitles hi "परीक्षण, पहली पंक्ति" "परीक्षण, दूसरी पंक्ति"

cat >"$out/master.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="2",URI="audio/en/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Hindi",LANGUAGE="hi",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="2",URI="audio/hi/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="subs/en/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Hindi",LANGUAGE="hi",DEFAULT=NO,AUTOSELECT=YES,URI="subs/hi/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=250000,AVERAGE-BANDWIDTH=200000,RESOLUTION=426x240,FRAME-RATE=24,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs",CLOSED-CAPTIONS=NONE
video/240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=400000,AVERAGE-BANDWIDTH=350000,RESOLUTION=640x360,FRAME-RATE=24,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs",CLOSED-CAPTIONS=NONE
video/360p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=600000,AVERAGE-BANDWIDTH=550000,RESOLUTION=854x480,FRAME-RATE=24,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs",CLOSED-CAPTIONS=NONE
video/480p/index.m3u8
M3U8
du -sh "$out"
