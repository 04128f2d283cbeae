#!/usr/bin/env bash
# Draws the launcher icon and splash sources of each demo site's native wrap under native/<site>/, in the
# layout Capacitor's asset tool reads (icon-only, icon-foreground, icon-background, splash, splash-dark).
# The same design as the site icons of scripts/make-media.sh, at the sizes app stores ask for. The outputs
# are committed; run this only to remake them. Needs ImageMagick.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
if command -v magick >/dev/null; then IM=(magick); elif command -v convert >/dev/null; then IM=(convert); else
  echo "ImageMagick is required" >&2; exit 1
fi
CJK_FONT=""
for f in /usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc; do
  [ -f "$f" ] && { CJK_FONT="$f"; break; }
done
cjk_args=()
[ -n "$CJK_FONT" ] && cjk_args=(-font "$CJK_FONT")

for site in default v2; do
  if [ "$site" = default ]; then c1="#8b5cf6"; c2="#4c1d95"; t="影"; else c1="#f43f5e"; c2="#111827"; t="视"; fi
  out="$ROOT/native/$site"
  mkdir -p "$out"
  glyph=(-fill white -stroke '#00000066' -strokewidth 4 -gravity center "${cjk_args[@]}")
  # The whole icon (iOS, older Android), and Android's adaptive layers: the glyph within the middle 66 %.
  "${IM[@]}" -size 1024x1024 "gradient:${c1}-${c2}" "${glyph[@]}" -pointsize 580 -annotate +0+0 "$t" "$out/icon-only.png"
  "${IM[@]}" -size 1024x1024 xc:none "${glyph[@]}" -pointsize 400 -annotate +0+0 "$t" "$out/icon-foreground.png"
  "${IM[@]}" -size 1024x1024 "gradient:${c1}-${c2}" "$out/icon-background.png"
  # Splash: the icon in the middle of the site's dark colour, for light and dark mode alike.
  "${IM[@]}" -size 2732x2732 "xc:${c2}" \( "$out/icon-only.png" -resize 640x640 \) -gravity center -composite "$out/splash.png"
  cp "$out/splash.png" "$out/splash-dark.png"
done
