#!/usr/bin/env bash
# Generates the demo backend's media under server/media/: short test-pattern clips (HLS and MP4),
# cover pictures, ad pictures and site icons. The outputs are committed; run this only to remake them.
# Needs ffmpeg (with libx264 and drawtext) and ImageMagick.
# With names (`multi`, `long`), only those clips are made again and the rest of server/media/ is kept.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/server/media"

command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }
if command -v magick >/dev/null; then IM=(magick); elif command -v convert >/dev/null; then IM=(convert); else
  echo "ImageMagick is required" >&2; exit 1
fi

LATIN_FONT=""
for f in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf; do
  [ -f "$f" ] && { LATIN_FONT="$f"; break; }
done
CJK_FONT=""
for f in /usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc; do
  [ -f "$f" ] && { CJK_FONT="$f"; break; }
done

ONLY=("$@")
if [ ${#ONLY[@]} -eq 0 ]; then rm -rf "$OUT"; fi
mkdir -p "$OUT/clips" "$OUT/covers" "$OUT/ads" "$OUT/site"

# label: text drawn over the pattern (ASCII only, so any font will do)
drawtext() {
  local label="$1"
  if [ -n "$LATIN_FONT" ]; then
    echo ",drawtext=fontfile=$LATIN_FONT:text='$label':fontsize=36:fontcolor=white:box=1:boxcolor=black@0.5:x=(w-tw)/2:y=h/3,drawtext=fontfile=$LATIN_FONT:text='%{pts\\:hms}':fontsize=24:fontcolor=white:x=(w-tw)/2:y=h/3+50"
  fi
}

# make_clip name source width height seconds label
make_clip() {
  local name="$1" src="$2" w="$3" h="$4" secs="$5" label="$6"
  local dir="$OUT/clips/$name"
  mkdir -p "$dir"
  local vf="scale=${w}:${h}$(drawtext "$label")"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${src}=size=${w}x${h}:rate=24:duration=${secs}" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=${secs}" \
    -vf "$vf" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast \
    -b:v 180k -maxrate 220k -bufsize 440k -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -shortest \
    -movflags +faststart "$dir/clip.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$dir/clip.mp4" -c copy \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg%02d.ts" "$dir/index.m3u8"
}

# make_rendition dir width height video-kbit seconds label: one rendition of the multi-rendition stream.
# Every rendition has a key frame every 2 s, so its segments line up with the others' and a switch is seamless.
make_rendition() {
  local dir="$1" w="$2" h="$3" kbit="$4" secs="$5" label="$6"
  mkdir -p "$dir"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=640x360:rate=24:duration=${secs}" \
    -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=${secs}" \
    -vf "scale=${w}:${h}$(drawtext "$label")" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast \
    -b:v "${kbit}k" -maxrate "$((kbit * 5 / 4))k" -bufsize "$((kbit * 5 / 2))k" -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 24k -ac 1 -shortest \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg%02d.ts" "$dir/index.m3u8"
}

# One stream of three renditions (360p, 240p, 144p) under one master playlist: the quality choice.
make_multi() {
  local dir="$OUT/clips/multi"
  rm -rf "$dir"
  make_rendition "$dir/360" 640 360 160 24 "MULTI 360P"
  make_rendition "$dir/240" 426 240 90 24 "MULTI 240P"
  make_rendition "$dir/144" 256 144 45 24 "MULTI 144P"
  cat >"$dir/index.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=250000,RESOLUTION=640x360,CODECS="avc1.42c01e,mp4a.40.2"
360/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=170000,RESOLUTION=426x240,CODECS="avc1.42c015,mp4a.40.2"
240/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=115000,RESOLUTION=256x144,CODECS="avc1.42c00c,mp4a.40.2"
144/index.m3u8
M3U8
}

# A clip of a little over a minute, long enough for the resume rule and the 10 s jumps: HLS only.
make_long() {
  local dir="$OUT/clips/long"
  rm -rf "$dir"
  mkdir -p "$dir"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc=size=640x360:rate=24:duration=64" \
    -f lavfi -i "sine=frequency=523:sample_rate=22050:duration=64" \
    -vf "format=yuv420p$(drawtext 'LONG CLIP')" -c:v libx264 -profile:v baseline -preset veryfast \
    -b:v 90k -maxrate 120k -bufsize 240k -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 24k -ac 1 -shortest \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$dir/seg%02d.ts" "$dir/index.m3u8"
}

if [ ${#ONLY[@]} -gt 0 ]; then
  for name in "${ONLY[@]}"; do
    case "$name" in
      multi) make_multi ;;
      long) make_long ;;
      *) echo "unknown clip: $name (multi, long)" >&2; exit 1 ;;
    esac
  done
  du -sh "$OUT/clips"
  exit 0
fi

make_clip h1 testsrc2 640 360 8 "DEMO CLIP 1"
make_clip h2 smptebars 640 360 8 "DEMO CLIP 2"
make_clip h3 testsrc 640 360 6 "DEMO CLIP 3"
make_clip h4 "rgbtestsrc" 640 360 6 "DEMO CLIP 4"
make_clip s1 testsrc2 360 640 6 "SHORT 1"
make_clip s2 smptebars 360 640 6 "SHORT 2"
make_clip s3 testsrc 360 640 6 "SHORT 3"
make_multi
make_long

# The in-feed video ad: a plain MP4 only.
mkdir -p "$OUT/ads"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x7c3aed:size=360x640:rate=24:duration=4" \
  -vf "format=yuv420p$(drawtext 'AD VIDEO')" -c:v libx264 -profile:v baseline -preset veryfast \
  -b:v 120k -an -movflags +faststart "$OUT/ads/feed-video.mp4"

cjk_args=()
[ -n "$CJK_FONT" ] && cjk_args=(-font "$CJK_FONT")
latin_args=()
[ -n "$LATIN_FONT" ] && latin_args=(-font "$LATIN_FONT")

# picture out size from to text pointsize [number]
# The CJK font has no Latin digits, so the number is drawn with its own font under the text.
picture() {
  local out="$1" size="$2" from="$3" to="$4" text="$5" pts="$6" num="${7:-}"
  local numargs=()
  if [ -n "$num" ]; then
    numargs=("${latin_args[@]}" -pointsize "$((pts * 3 / 4))" -annotate "+0+$((pts * 9 / 10))" "$num")
  fi
  "${IM[@]}" -size "$size" "gradient:${from}-${to}" -fill white -stroke '#00000066' -strokewidth 1 -gravity center \
    "${cjk_args[@]}" -pointsize "$pts" -annotate +0+0 "$text" "${numargs[@]}" -quality 72 "$out"
}

colors=("#ef4444" "#f97316" "#eab308" "#22c55e" "#06b6d4" "#3b82f6" "#8b5cf6" "#ec4899")
darks=("#7f1d1d" "#7c2d12" "#713f12" "#14532d" "#164e63" "#1e3a8a" "#4c1d95" "#831843")
for i in 0 1 2 3 4 5 6 7; do
  n=$((i + 1))
  picture "$OUT/covers/cover-$n.jpg" 480x270 "${colors[$i]}" "${darks[$i]}" "封面" 40 "$n"
done
for i in 0 1 2 3 4 5; do
  n=$((i + 1))
  picture "$OUT/covers/short-$n.jpg" 270x480 "${darks[$i]}" "${colors[$i]}" "短视频" 36 "$n"
done
for i in 0 1 2 3; do
  n=$((i + 1))
  picture "$OUT/covers/curiosity-$n.jpg" 480x270 "#111827" "${darks[$i]}" "猎奇" 40 "$n"
done

for i in 0 1 2; do
  n=$((i + 1))
  picture "$OUT/ads/banner-$n.jpg" 750x250 "${colors[$((i * 2))]}" "${darks[$((i * 2 + 1))]}" "广告横幅" 54 "$n"
  picture "$OUT/ads/popup-$n.jpg" 540x720 "${colors[$((i + 5))]}" "${darks[$i]}" "弹窗广告" 54 "$n"
  picture "$OUT/ads/side-$n.jpg" 160x320 "${colors[$((i + 3))]}" "${darks[$((i + 2))]}" "侧边" 28 "$n"
done
for i in 0 1 2 3 4 5 6 7; do
  n=$((i + 1))
  picture "$OUT/ads/icon-$n.png" 120x120 "${colors[$i]}" "${darks[$((7 - i))]}" "应用" 24 "$n"
done
picture "$OUT/ads/game.jpg" 540x960 "#0f172a" "#7c3aed" "游戏中心 演示" 48
picture "$OUT/ads/player.jpg" 640x360 "#1f2937" "#f59e0b" "播放器广告" 48
"${IM[@]}" -size 160x56 xc:'#00000080' "${latin_args[@]}" -fill white -gravity center -pointsize 20 -annotate +0+0 "DEMO LOGO" "$OUT/ads/logo.png"

for site in default v2; do
  if [ "$site" = default ]; then c1="#8b5cf6"; c2="#4c1d95"; t="影"; else c1="#f43f5e"; c2="#111827"; t="视"; fi
  picture "$OUT/site/$site-icon.png" 192x192 "$c1" "$c2" "$t" 110
  # The large copy the web app manifest lists beside the icon (the same name with -512).
  picture "$OUT/site/$site-icon-512.png" 512x512 "$c1" "$c2" "$t" 293
  picture "$OUT/site/$site-logo.png" 240x80 "$c1" "$c2" "$t" 48
  picture "$OUT/site/$site-favicon.png" 64x64 "$c1" "$c2" "$t" 40
done

du -sh "$OUT"
