#!/bin/sh
# Makes the simulator's camera picture: six seconds of a generated test pattern with a
# running clock, as three two-second fMP4 segments (H.264 baseline, no sound), which
# the simulator serves in a loop as a live HLS stream. Run once; the output is committed.
set -eu
out="$(dirname "$0")/../simulator/stream"
mkdir -p "$out"
rm -f "$out"/*.m4s "$out"/init.mp4 "$out"/index.m3u8
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=10:duration=6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 120k \
  -g 20 -keyint_min 20 -sc_threshold 0 -an \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/seg%d.m4s" \
  "$out/index.m3u8"
# The simulator writes its own (live) playlist; the files it needs are init.mp4 and the segments.
rm -f "$out/index.m3u8"
